/**
 * The ads' part of the screen tree: the native ad views of dashboards' ad cards, the banners of the
 * frames' bottom slots, and the rate prompt's dialog. The heavier views are fetched when first shown.
 */
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { hasNativeAdPlacement, type AppTheme, type NativeAdCard } from '../core/config';
import type { BannerSlotPort } from '../navigation/frame/bannerSlot';
import { NativeAdViewContext, type NativeAdView } from '../navigation/dashboard/notices';
import type { StackNavigator } from '../navigation/stack';
import type { AdNetwork } from '../core/ports/adNetwork';
import type { RandomSource } from '../core/ports/system';
import { useStore } from '../ui/hooks/useStore';
import { retryingLazy } from '../ui/retryingLazy';
import { muiTheme } from '../ui/theme';
import { BannerAdView } from './BannerAdView';
import { shuffled, type BannerManager } from './bannerManager';
import type { NativeAdManager, NativeUnit } from './nativeAdManager';
import type { RateDialogPresenter } from './rateDialogPresenter';

const LazyNativeAdView = retryingLazy(() => import('./NativeAdView'));
const LazyRateDialog = retryingLazy(() => import('./RateDialog'));

/** The banners of the frames' bottom slots: one per mounted slot, none without a candidate unit. */
export function bannerSlots(banners: () => BannerManager | null): BannerSlotPort {
  return {
    bannerFor(activity) {
      const manager = banners();
      if (manager === null || manager.candidatesFor(activity).length === 0) return null;
      return <BannerAdView manager={manager} activity={activity} />;
    },
  };
}

export interface NativeAdServices {
  readonly network: AdNetwork;
  readonly random: RandomSource;
  /** The native ad manager, or null where ads were not set up. */
  readonly nativeAds: () => NativeAdManager | null;
}

/**
 * The view of a native ad card: a native ad of one of the units that pass the placement check
 * (chosen once per card), or nothing when there is none.
 */
export function nativeAdViews(services: NativeAdServices): NativeAdView {
  return (card: NativeAdCard, onFailed: () => void) => {
    const units = services.nativeAds()?.units ?? [];
    if (!hasNativeAdPlacement(card.ownerDashboard) || units.length === 0) return null;
    return <NativeAdCardContent units={units} onFailed={onFailed} services={services} />;
  };
}

function NativeAdCardContent({
  units,
  onFailed,
  services,
}: {
  units: readonly NativeUnit[];
  onFailed: () => void;
  services: NativeAdServices;
}) {
  const [unit] = useState(() => shuffled(units, services.random)[0]);
  return (
    <Suspense fallback={null}>
      <LazyNativeAdView unit={unit} onFailed={onFailed} network={services.network} />
    </Suspense>
  );
}

/** Draws the rate prompt's dialog while it is open; system Back closes it as a dismissal. */
export function RatePromptHost({
  presenter,
  theme,
  stack,
}: {
  presenter: RateDialogPresenter;
  theme: AppTheme;
  stack: StackNavigator | null;
}) {
  const dialog = useStore(presenter);
  const mui = useMemo(() => muiTheme(theme), [theme]);
  useEffect(() => {
    if (dialog === null || stack === null) return;
    return stack.openLayer(stack.top.key, () => dialog.answer('dismissed'));
  }, [dialog, stack]);
  if (dialog === null) return null;
  return (
    <ThemeProvider theme={mui}>
      <Suspense fallback={null}>
        <LazyRateDialog dialog={dialog} />
      </Suspense>
    </ThemeProvider>
  );
}

export interface AdsLayerProps {
  readonly nativeAdView: NativeAdView | null;
  readonly ratePresenter: RateDialogPresenter;
  readonly theme: AppTheme;
  readonly stack: StackNavigator | null;
  readonly children: ReactNode;
}

export function AdsLayer({ nativeAdView, ratePresenter, theme, stack, children }: AdsLayerProps) {
  return (
    <NativeAdViewContext.Provider value={nativeAdView}>
      {children}
      <RatePromptHost presenter={ratePresenter} theme={theme} stack={stack} />
    </NativeAdViewContext.Provider>
  );
}
