/**
 * The error notice, fetched when a view first fails: a boundary high in the tree must not bring
 * the notice's buttons into the start-up code of every visit.
 */
import { lazy, Suspense } from 'react';
import type { ErrorNoticeProps } from './ErrorNotice';

const Notice = lazy(() => import('./ErrorNotice').then((m) => ({ default: m.ErrorNotice })));

export function LazyErrorNotice(props: ErrorNoticeProps) {
  return (
    <Suspense fallback={null}>
      <Notice {...props} />
    </Suspense>
  );
}
