/**
 * The search bar, laid by the frame over its app bar or header (full width, 56 high): revealed
 * from its start edge in 400 ms (ease) when the bar opens, hidden the same way when it closes. A
 * white box with a thin bottom rule holds one filled, borderless, single-line field with the hint
 * "Search", a leading button (clear, report the empty query, close; mirrored in right-to-left
 * layouts) and a trailing button (report the text and put the keyboard away, keeping the bar open
 * with its results). While the screen is on top, "/" opens
 * the bar from the keyboard; the field takes the keyboard focus when the bar opens.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import SearchIcon from '@mui/icons-material/Search';
import { elementFocus } from '../../ui/hooks/focus';
import { onShortcutKey } from '../../ui/hooks/keyboard';
import { colours } from '../../ui/themeColours';
import { hitAreaSx, MIN_HIT_SIZE } from '../../ui/hitArea';
import { MaterialGlyph, registerMaterialGlyph } from '../../ui/icons';
import { useScreenPlace } from '../StackView';
import { useStore } from '../../ui/hooks/useStore';
import { useSearchBarOpen } from './useSearchBarOpen';
import type { SearchSession } from './searchSession';

export const SEARCH_BAR_HEIGHT = 56;
export const SEARCH_REVEAL_MS = 400;
/** The ease curve: cubic (0.25, 0.1, 0.25, 1.0). */
export const SEARCH_REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const SEARCH_HINT = 'Search';
/** The trailing button's name. */
export const SUBMIT_LABEL = 'Show results';
/** The key that opens the bar from the keyboard. */
export const SEARCH_SHORTCUT_KEY = '/';

/** arrow_back_ios: clear and close. */
export const CLOSE_GLYPH = 0xe093;
/** search: report the text and show its results. */
export const SEARCH_GLYPH = 0xe567;
registerMaterialGlyph(CLOSE_GLYPH, ArrowBackIosIcon);
registerMaterialGlyph(SEARCH_GLYPH, SearchIcon);

/** The colours of the bar, from the theme of the frame. */
const barColours = {
  box: '#ffffff',
  rule: colours.primary,
  fill: colours.searchFill,
  text: colours.background,
  hint: colours.searchHint,
  icon: colours.surface,
};

export function SearchBar({ session }: { session: SearchSession }) {
  const rtl = useTheme().direction === 'rtl';
  const { isTop } = useScreenPlace();
  const open = useSearchBarOpen(session.bar);
  const text = useStore(session.text);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (input.current === null) return;
    return session.bar.attachField(elementFocus(input.current));
  }, [session]);

  // The field takes the focus as soon as it is shown.
  useLayoutEffect(() => {
    if (open) session.bar.focus.focus();
  }, [open, session]);

  useEffect(() => {
    if (!isTop) return;
    return onShortcutKey(SEARCH_SHORTCUT_KEY, () => {
      if (session.bar.isOpen) session.bar.focus.focus();
      else session.open();
      return true;
    });
  }, [isTop, session]);

  const hidden = rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  const button = { p: '8px', color: barColours.icon, ...hitAreaSx };
  return (
    <div
      className="search-bar"
      data-testid="search-bar"
      data-open={open}
      inert={!open}
      aria-hidden={!open || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        height: SEARCH_BAR_HEIGHT,
        zIndex: 2,
        // The slot the frame lays it in lets taps through to the toolbar; the open bar takes them.
        pointerEvents: open ? 'auto' : 'none',
        clipPath: open ? 'inset(0 0 0 0)' : hidden,
        // Open, it inherits: inside a screen below the top one it stays hidden.
        visibility: open ? 'inherit' : 'hidden',
        transition: `clip-path ${SEARCH_REVEAL_MS}ms ${SEARCH_REVEAL_CURVE}, visibility 0s linear ${open ? 0 : SEARCH_REVEAL_MS}ms`,
      }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: barColours.box,
          borderBottom: `0.3px solid ${barColours.rule}`,
          padding: 4,
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <InputBase
          inputRef={input}
          value={text}
          placeholder={SEARCH_HINT}
          onChange={(event) => session.edit(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') session.bar.focus.unfocus();
            else if (event.key === 'Escape') session.clearAndClose();
          }}
          inputProps={{
            dir: 'auto',
            'aria-label': SEARCH_HINT,
            enterKeyHint: 'search',
            autoComplete: 'off',
            spellCheck: false,
          }}
          startAdornment={
            <IconButton
              aria-label="Close search"
              title="Close search"
              sx={button}
              onClick={() => session.clearAndClose()}
            >
              <MaterialGlyph codePoint={CLOSE_GLYPH} sx={{ fontSize: 24, transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          }
          endAdornment={
            <IconButton aria-label={SUBMIT_LABEL} title={SUBMIT_LABEL} sx={button} onClick={() => session.submit()}>
              <MaterialGlyph codePoint={SEARCH_GLYPH} sx={{ fontSize: 24 }} />
            </IconButton>
          }
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            borderRadius: '4px',
            backgroundColor: barColours.fill,
            color: barColours.text,
            fontSize: 16,
            // The field takes presses over the whole height of its fill; its text stays in the middle.
            '& input': {
              px: '4px',
              py: 0,
              height: MIN_HIT_SIZE,
              boxSizing: 'border-box',
              textAlign: rtl ? 'right' : 'left',
            },
            '& input::placeholder': { color: barColours.hint, opacity: 1 },
          }}
        />
      </div>
    </div>
  );
}
