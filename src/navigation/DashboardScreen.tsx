/** The frame of a dashboard: the shared frame around the dashboard body, which draws its own header. */
import { memo } from 'react';
import type { DashboardConfig } from '../core/config';
import { FrameShell } from './frame/FrameShell';
import { DashboardBody } from './dashboard/DashboardBody';
import { useFrameSearch } from './search/frameSearch';

/** Drawn again only when its dashboard changes, not each time the stack above it does. */
export const DashboardScreen = memo(function DashboardScreen({ dashboard }: { dashboard: DashboardConfig }) {
  const search = useFrameSearch('dashboard');
  return (
    <FrameShell activity={dashboard}>
      <DashboardBody dashboard={dashboard} search={search} />
    </FrameShell>
  );
});
