/** The bottom banner slot of the activity frames: what fills it is handed in from above the screens. */
import { createContext, type ReactNode } from 'react';
import type { ActivityConfig } from '../../core/config';

export interface BannerSlotPort {
  /** The banner view for this activity's bottom slot, or null when no banner can show. */
  bannerFor(activity: ActivityConfig): ReactNode | null;
}

/** No banner can show (no banner units are set up). */
export const noBanners: BannerSlotPort = { bannerFor: () => null };

export const BannerSlotContext = createContext<BannerSlotPort>(noBanners);
