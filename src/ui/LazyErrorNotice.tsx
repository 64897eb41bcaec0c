/**
 * The error notice, fetched when a view first fails: a boundary high in the tree must not bring
 * the notice's buttons into the start-up code of every visit. "Try again" also has the views whose
 * code failed to load fetch it anew.
 */
import { Suspense } from 'react';
import type { ErrorNoticeProps } from './ErrorNotice';
import { retryFailedLoads, retryingLazy } from './retryingLazy';

const Notice = retryingLazy(() => import('./ErrorNotice').then((m) => ({ default: m.ErrorNotice })));

export function LazyErrorNotice({ onRetry, onBack }: ErrorNoticeProps) {
  return (
    <Suspense fallback={null}>
      <Notice
        onRetry={() => {
          retryFailedLoads();
          onRetry();
        }}
        onBack={onBack}
      />
    </Suspense>
  );
}
