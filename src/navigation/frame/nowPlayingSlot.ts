/** The now-playing slot of the activity frames, above the banner: what fills it is handed in from above the screens. */
import { createContext, type ReactNode } from 'react';

export interface NowPlayingSlotPort {
  /** The now-playing bar, or null while nothing plays. */
  bar(): ReactNode | null;
}

export const NowPlayingSlotContext = createContext<NowPlayingSlotPort>({ bar: () => null });
