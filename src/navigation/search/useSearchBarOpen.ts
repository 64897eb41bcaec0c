/** Components following the search state of their frame. */
import { useStore } from '../../ui/hooks/useStore';
import type { SearchBarState } from './searchBarState';

/** Whether the bar is open, following it. */
export function useSearchBarOpen(bar: SearchBarState): boolean {
  return useStore(bar, (status) => status === 'open');
}
