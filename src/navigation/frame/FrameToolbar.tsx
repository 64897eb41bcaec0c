/** The 56-high toolbar row of an app bar or dashboard header: leading control, title, actions. */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { MenuEntry } from '../../core/config';
import { hitAreaSx } from '../../ui/hitArea';
import { appBarStyle } from '../../ui/theme';
import { colours } from '../../ui/themeColours';
import { useStack } from '../StackView';
import { buildMenuActions, type MenuHandlers } from '../menu';
import { SearchAction } from '../search/SearchAction';
import { useFrame } from './frameContext';
import { leadingControl } from './leading';

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;

export interface FrameToolbarProps {
  /** The title, or null for none. */
  readonly title: string | null;
  readonly actions: readonly MenuEntry[];
  /** A screen's own handling of menu entries (the default pushes an entry's route). */
  readonly menu?: Partial<MenuHandlers>;
  /** Opens the search bar; its action comes before the menu. None without it. */
  readonly onOpenSearch?: () => void;
}

export function FrameToolbar({ title, actions, menu, onOpenSearch }: FrameToolbarProps) {
  const frame = useFrame();
  const stack = useStack();
  const style = appBarStyle(frame.theme);
  const leading = leadingControl(frame.activity.navigationButton, frame.drawer !== null, frame.canPop);

  const handlers: MenuHandlers = {
    run(entry) {
      if (menu?.run) return menu.run(entry);
      if (entry.action.kind === 'openRoute') stack.push(entry.action.route);
    },
    render: menu?.render,
  };

  let leadingButton: ReactNode = null;
  if (leading === 'back') {
    leadingButton = (
      // The arrow leaves the screen, with whatever is open on it (the track list); system Back
      // closes what is open first.
      <IconButton color="inherit" aria-label="Back" onClick={() => stack.pop()} sx={{ p: '12px', ...hitAreaSx }}>
        <ArrowBackIcon sx={{ fontSize: 24 }} />
      </IconButton>
    );
  } else if (leading === 'drawer') {
    leadingButton = (
      <IconButton
        color="inherit"
        aria-label="Open navigation menu"
        onClick={() => frame.drawer?.open()}
        sx={{ p: '12px', ...hitAreaSx }}
      >
        <MenuIcon sx={{ fontSize: 24 }} />
      </IconButton>
    );
  }

  return (
    <div
      className="frame-toolbar"
      style={{
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        // The configured colours, unless they cannot be seen on the bar's colour.
        color: colours.appBarIcon,
        position: 'relative',
      }}
    >
      {leadingButton !== null && (
        <div
          style={{
            width: TOOLBAR_HEIGHT,
            height: TOOLBAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {leadingButton}
        </div>
      )}
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          paddingLeft: TITLE_SPACING,
          paddingRight: TITLE_SPACING,
        }}
      >
        {title !== null && (
          <h1
            dir="auto"
            data-testid="app-bar-title"
            style={{
              ...style.titleCss,
              color: colours.appBarTitle,
              margin: 0,
              lineHeight: 'normal',
              textAlign: 'left',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {onOpenSearch && <SearchAction onOpen={onOpenSearch} />}
        {buildMenuActions(actions, handlers)}
      </div>
    </div>
  );
}
