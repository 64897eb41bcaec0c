/**
 * Notices between a grid and its tiles. `RemoveItemNotice`: a tile asks the nearest enclosing
 * grid to drop an item from that grid's own list (a native ad that failed); it goes no further.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DashboardItem, NativeAdCard } from '../../core/config';

export interface RemoveItemNotice {
  readonly item: DashboardItem;
}

export const RemoveItemContext = createContext<((notice: RemoveItemNotice) => void) | null>(null);

/** Sends a `RemoveItemNotice` to the nearest grid; outside any grid it is dropped. */
export function useRemoveItemNotice(): (notice: RemoveItemNotice) => void {
  return useContext(RemoveItemContext) ?? (() => {});
}

/**
 * The view of a native ad in its slot: null leaves the slot empty. `onFailed` is called when the
 * ad fails, and the slot then removes its tile. Native ads provide it; until then slots are empty.
 */
export type NativeAdView = (card: NativeAdCard, onFailed: () => void) => ReactNode;

export const NativeAdViewContext = createContext<NativeAdView | null>(null);
