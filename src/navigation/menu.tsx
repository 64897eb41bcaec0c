/**
 * The app-bar menu: fewer than 4 entries are all icon buttons; with 4 or more the first 2 are icon
 * buttons and the rest go into one overflow popup.
 */
import { cloneElement, isValidElement, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { MenuEntry } from '../core/config';
import { hitAreaSx } from '../ui/hitArea';
import { usePopupAnchor } from './backLayer';
import { MaterialGlyph } from '../ui/icons';

export interface MenuPlan {
  readonly buttons: readonly MenuEntry[];
  readonly overflow: readonly MenuEntry[];
}

/** Which entries become icon buttons and which go into the overflow popup. */
export function planMenu(entries: readonly MenuEntry[]): MenuPlan {
  if (entries.length < 4) return { buttons: entries, overflow: [] };
  return { buttons: entries.slice(0, 2), overflow: entries.slice(2) };
}

export type MenuRendering = 'iconButton' | 'popupItem';

/** What the menu needs from its screen. */
export interface MenuHandlers {
  /** Runs the action of a chosen entry with the screen's context. */
  run(entry: MenuEntry): void;
  /**
   * An entry's own rendering, for entries that draw themselves (the player's set-as entry);
   * undefined falls back to the plain icon button or popup row.
   */
  render?(entry: MenuEntry, rendering: MenuRendering, closePopup: () => void): ReactNode | undefined;
}

/** The app-bar action controls of `entries`, in order. */
export function buildMenuActions(entries: readonly MenuEntry[], handlers: MenuHandlers): ReactNode[] {
  const plan = planMenu(entries);
  const controls: ReactNode[] = plan.buttons.map((entry, index) => (
    <MenuIconButton key={`button-${index}`} entry={entry} handlers={handlers} />
  ));
  if (plan.overflow.length > 0) {
    controls.push(<OverflowMenu key="overflow" entries={plan.overflow} handlers={handlers} />);
  }
  return controls;
}

function MenuIconButton({ entry, handlers }: { entry: MenuEntry; handlers: MenuHandlers }) {
  const custom = handlers.render?.(entry, 'iconButton', () => {});
  if (custom !== undefined) return <>{custom}</>;
  return (
    <IconButton
      color="inherit"
      aria-label={entry.label}
      title={entry.label}
      sx={{ p: '8px', minWidth: 48, minHeight: 48, ...hitAreaSx }}
      onClick={() => handlers.run(entry)}
    >
      <MaterialGlyph codePoint={entry.iconCodePoint} sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

function OverflowMenu({ entries, handlers }: { entries: readonly MenuEntry[]; handlers: MenuHandlers }) {
  const popup = usePopupAnchor();
  const { anchor, close } = popup;
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        // Drawn at 40 among 48-wide neighbours: 4 on either side makes room for its 48-wide hit area.
        sx={{ p: '8px', mx: '4px', ...hitAreaSx }}
        onClick={(event) => popup.open(event.currentTarget)}
      >
        <MoreVertIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '50px' } } }}
      >
        {entries.map((entry, index) => {
          const custom = handlers.render?.(entry, 'popupItem', close);
          if (custom !== undefined) return isValidElement(custom) ? cloneElement(custom, { key: index }) : custom;
          return (
            <MenuItem
              key={index}
              sx={{ minHeight: 48 }}
              onClick={() => {
                close();
                handlers.run(entry);
              }}
            >
              {entry.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
