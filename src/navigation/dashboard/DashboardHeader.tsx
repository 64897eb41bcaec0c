/**
 * The header of a searchable dashboard: the 56-high toolbar (leading control, title when shown,
 * the menu) with the search bar laid over it, in an area that is `headerHeight` plus the status
 * bar high and goes to 56 plus the status bar in 400 ms while the search bar is open. The area
 * below the toolbar is transparent.
 */
import type { ReactNode } from 'react';
import type { DashboardConfig } from '../../core/config';
import { appBarStyle, ELEVATION_4_SHADOW } from '../../ui/theme';
import { useFrame } from '../frame/frameContext';
import { FrameToolbar, TOOLBAR_HEIGHT } from '../frame/FrameToolbar';
import { useSearchBarOpen } from '../search/frameSearch';
import type { SearchBarState } from '../search/searchBarState';

export const HEADER_ANIMATION_MS = 400;

/** The header height before the status bar is added: `headerHeight`, or 56 while the search bar is open. */
export function headerTargetHeight(dashboard: DashboardConfig, searchOpen: boolean): number {
  return searchOpen ? TOOLBAR_HEIGHT : dashboard.headerHeight;
}

export interface DashboardHeaderProps {
  readonly dashboard: DashboardConfig;
  readonly searchBar: SearchBarState;
  readonly searchBarView?: ReactNode;
}

export function DashboardHeader({ dashboard, searchBar, searchBarView }: DashboardHeaderProps) {
  const frame = useFrame();
  const open = useSearchBarOpen(searchBar);
  const style = appBarStyle(frame.theme);
  const height = headerTargetHeight(dashboard, open);
  return (
    <header
      className="dashboard-header"
      data-testid="dashboard-header"
      data-search-open={open}
      style={{
        position: 'relative',
        height: `calc(${height}px + var(--status-bar-height))`,
        transition: `height ${HEADER_ANIMATION_MS}ms linear`,
        paddingTop: 'var(--status-bar-height)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        backgroundColor: style.background,
        boxShadow: style.elevation > 0 ? ELEVATION_4_SHADOW : 'none',
      }}
    >
      <FrameToolbar
        title={dashboard.showTitle ? dashboard.title : null}
        actions={dashboard.menu}
        onOpenSearch={() => searchBar.open()}
      />
      {searchBarView ? (
        <div
          style={{
            position: 'absolute',
            top: 'var(--status-bar-height)',
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            pointerEvents: 'none',
          }}
        >
          {searchBarView}
        </div>
      ) : null}
    </header>
  );
}
