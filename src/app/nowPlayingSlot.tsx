/**
 * What fills the frames' now-playing slot: nothing until the audio engine has been loaded (with
 * the first player, or to pick up the last session); the now-playing bar after that.
 */
import type { NowPlayingSlotPort } from '../navigation/frame/nowPlayingSlot';
import type { NowPlayingBarProps } from '../player/NowPlayingBar';
import type { ComponentType } from 'react';
import { Store } from '../core/store';
import { useStore } from '../ui/hooks/useStore';

interface OfferedBar {
  readonly Bar: ComponentType<NowPlayingBarProps>;
  readonly props: NowPlayingBarProps;
}

const offered = new Store<OfferedBar | null>(null);

/** The bar the frames show from now on (the audio engine's module offers it once it is made). */
export function offerNowPlayingBar(bar: OfferedBar): void {
  offered.set(bar);
}

function NowPlayingSlotView() {
  const bar = useStore(offered);
  if (bar === null) return null;
  const { Bar, props } = bar;
  return <Bar {...props} />;
}

export const nowPlayingSlot: NowPlayingSlotPort = { bar: () => <NowPlayingSlotView /> };
