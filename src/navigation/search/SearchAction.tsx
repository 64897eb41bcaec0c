/** The search action of an app bar or dashboard header: the Material search glyph; it opens the bar. */
import IconButton from '@mui/material/IconButton';
import { hitAreaSx } from '../../ui/hitArea';
import { MaterialGlyph } from '../../ui/icons';
import { SEARCH_GLYPH } from './SearchBar';

export const SEARCH_ACTION_LABEL = 'Search';

export function SearchAction({ onOpen }: { onOpen: () => void }) {
  return (
    <IconButton
      color="inherit"
      aria-label={SEARCH_ACTION_LABEL}
      title={SEARCH_ACTION_LABEL}
      data-testid="search-action"
      sx={{ p: '8px', minWidth: 48, minHeight: 48, ...hitAreaSx }}
      onClick={onOpen}
    >
      <MaterialGlyph codePoint={SEARCH_GLYPH} sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
