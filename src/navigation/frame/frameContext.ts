import { createContext, useContext } from 'react';
import type { ActivityConfig, AppTheme } from '../../core/config';

/** Opens and closes the drawer attached to a frame. */
export interface DrawerControl {
  open(): void;
  close(): void;
}

export interface FrameInfo {
  readonly activity: ActivityConfig;
  /** The activity's theme, or the app's when it has none. */
  readonly theme: AppTheme;
  /** The attached drawer, or null when the activity has none. */
  readonly drawer: DrawerControl | null;
  /** Whether this screen has one below it on the stack. */
  readonly canPop: boolean;
}

export const FrameContext = createContext<FrameInfo | null>(null);

/** The frame this component is drawn in. */
export function useFrame(): FrameInfo {
  const frame = useContext(FrameContext);
  if (frame === null) throw new Error('Not inside an activity frame');
  return frame;
}
