/**
 * The news that a new version of the app is ready, told once, as a snack bar above the banner. The
 * page goes on with the version it runs (a song plays on); the new one comes at the next start, or
 * at once when the user taps "Reload". Part of the start-up code, so it never waits for a file the
 * host may no longer have.
 */
import { useState } from 'react';
import type { ReadableStore } from '../core/store';
import { useStore } from '../ui/hooks/useStore';
import { fontStack } from '../ui/textStyle';

export const UPDATE_READY_TEXT = 'A new version of the app is ready.';
export const UPDATE_NOW = 'Reload';
export const UPDATE_LATER = 'Later';

const button = {
  minWidth: 64,
  minHeight: 48,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: '#8ab4f8',
  font: `500 14px/20px ${fontStack('Roboto')}`,
  letterSpacing: 1.25,
  textTransform: 'uppercase',
  cursor: 'pointer',
} as const;

export function UpdateNotice({ ready, onReload }: { ready: ReadableStore<boolean>; onReload: () => void }) {
  const isReady = useStore(ready);
  const [dismissed, setDismissed] = useState(false);
  if (!isReady || dismissed) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        // Above the dashboards' 50 px banner and the phone's own bar.
        bottom: 'calc(66px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1400,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        data-testid="update-notice"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px 0 16px',
          borderRadius: 4,
          backgroundColor: '#323232',
          color: '#ffffff',
          font: `400 14px/20px ${fontStack('Roboto')}`,
          letterSpacing: 0.25,
          boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
        }}
      >
        <span style={{ flex: '1 1 auto', padding: '14px 0' }}>{UPDATE_READY_TEXT}</span>
        <button type="button" style={button} onClick={() => setDismissed(true)}>
          {UPDATE_LATER}
        </button>
        <button type="button" style={button} onClick={onReload}>
          {UPDATE_NOW}
        </button>
      </div>
    </div>
  );
}
