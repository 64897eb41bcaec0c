/**
 * Where the player's snack bars show, one at a time: from 8 px above the place the host is put in
 * (the top of the seek bar) upwards, so that they lie above the controls and the banner.
 */
import { memo } from 'react';
import { useStore } from '../ui/hooks/useStore';
import { fontStack } from '../ui/textStyle';
import { colours } from '../ui/themeColours';
import { usePlayer } from './playerContext';

export const SnackBarHost = memo(function SnackBarHost() {
  const { snacks } = usePlayer();
  const message = useStore(snacks);
  if (message === null) return null;
  const error = message.tone === 'error';
  return (
    <div
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        key={message.id}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        data-tone={message.tone}
        className="player-snack-bar"
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          padding: '14px 16px',
          borderRadius: 4,
          fontFamily: fontStack('Roboto'),
          fontSize: 14,
          lineHeight: '20px',
          letterSpacing: 0.25,
          backgroundColor: error ? colours.error : '#323232',
          color: error ? colours.onError : '#ffffff',
          boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
          animation: 'player-snack-in 150ms ease-out',
        }}
      >
        {message.text}
      </div>
    </div>
  );
});
