/**
 * The app bar of the generic frame: 56 plus the status bar high, in the theme's app-bar colour,
 * flat when that colour is not fully opaque; leading control, title when the activity shows one,
 * the menu, and the search bar laid over it just below the status bar.
 */
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../core/config';
import { appBarStyle, ELEVATION_4_SHADOW } from '../../ui/theme';
import type { MenuHandlers } from '../menu';
import { useFrame } from './frameContext';
import { FrameToolbar, TOOLBAR_HEIGHT } from './FrameToolbar';

export interface ActivityAppBarProps {
  readonly activity: ActivityConfig;
  /** The query callback handed to the search bar. */
  readonly onSearch: (query: string) => void;
  /** The search bar, laid over the toolbar; null for none. */
  readonly searchBar?: ReactNode;
  /** Opens the search bar (the search action, before the menu). */
  readonly onOpenSearch?: () => void;
  readonly menu?: Partial<MenuHandlers>;
}

export function ActivityAppBar({ activity, searchBar, onOpenSearch, menu }: ActivityAppBarProps) {
  const frame = useFrame();
  const style = appBarStyle(frame.theme);
  return (
    <header
      className="activity-app-bar"
      data-testid="app-bar"
      data-elevation={style.elevation}
      style={{
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        height: `calc(${TOOLBAR_HEIGHT}px + var(--status-bar-height))`,
        paddingTop: 'var(--status-bar-height)',
        boxSizing: 'border-box',
        backgroundColor: style.background,
        boxShadow: style.elevation > 0 ? ELEVATION_4_SHADOW : 'none',
      }}
    >
      <FrameToolbar
        title={activity.showTitle ? activity.title : null}
        actions={activity.menu}
        menu={menu}
        onOpenSearch={onOpenSearch}
      />
      {searchBar ? (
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
          {searchBar}
        </div>
      ) : null}
    </header>
  );
}
