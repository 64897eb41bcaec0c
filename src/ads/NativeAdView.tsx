/**
 * The native ad of a dashboard's ad card: the network's view of the ad (always there, so that it
 * can load), a progress indicator over it while it loads, and a failure view when it could not.
 * Fetched with the first native ad card.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
// The error_outline glyph (Material Icons 0xE139).
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useFrame } from '../navigation/frame/frameContext';
import { AdLoadState, type AdNetwork, type NativeAdOptions } from '../core/ports/adNetwork';
import { useStore } from '../ui/hooks/useStore';
import { colours } from '../ui/themeColours';
import { inOwnTask } from '../ui/ownTask';
import {
  buildAdView,
  nativeAdOptions,
  NativeAdViewState,
  type NativeAdViewDescription,
  type NativeUnit,
} from './nativeAdManager';

export const AD_FAILED_TEXT = 'Ad failed to load';

export interface NativeAdViewProps {
  readonly unit: NativeUnit;
  readonly onFailed: () => void;
  readonly network: AdNetwork;
}

function NativeAdView({ unit, onFailed, network }: NativeAdViewProps) {
  const onFailedRef = useRef(onFailed);
  useLayoutEffect(() => {
    onFailedRef.current = onFailed;
  });
  // eslint-disable-next-line react-hooks/refs -- the state keeps this callback; the ref is read when the network reports a failure, never while drawing
  const [state] = useState(() => new NativeAdViewState(() => onFailedRef.current()));
  const [description] = useState(() => buildAdView(unit, state.onError, state.onLoaded));
  const flags = useStore(state);
  const { theme } = useFrame();
  // The style options are read from the theme once, when the view is built.
  const [options] = useState(() => nativeAdOptions(theme));

  return (
    <div data-testid="native-ad" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <NativeAdPluginView description={description} options={options} network={network} />
      {!flags.loaded && !flags.failed && (
        <div data-testid="native-ad-loading" style={centred}>
          {/* Stroke width 4 on a 40 px circle (the stroke is given in the 44-unit box MUI draws in). */}
          <CircularProgress size={40} thickness={4.4} />
        </div>
      )}
      {flags.failed && !flags.loaded && <FailureView />}
    </div>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function FailureView() {
  return (
    <div data-testid="native-ad-failed" style={centred}>
      <ErrorOutlineIcon data-glyph="0xe139" aria-hidden="true" style={{ color: colours.error }} />
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, color: colours.onSurface }}>{AD_FAILED_TEXT}</div>
    </div>
  );
}

/**
 * The network's view of one native ad. It owns its controller: created when the view starts (with
 * the request setting and a subscription to its load states), disposed when the view ends.
 */
function NativeAdPluginView({
  description,
  options,
  network,
}: {
  description: NativeAdViewDescription;
  options: NativeAdOptions;
  network: AdNetwork;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // Asked for in a task of its own: nothing of the request shows before its progress ring, drawn already.
    return inOwnTask(() => {
      const controller = network.createNativeAdController();
      controller.setNonPersonalizedAds(!description.personalizedAds);
      const unsubscribe = controller.onLoadState((state) => {
        if (state === AdLoadState.loadCompleted) description.onLoaded();
        else if (state === AdLoadState.loadError) description.onError();
      });
      const remove = network.showNativeAd(element, {
        type: 'full',
        adUnitId: description.adUnitId,
        numberAds: 1,
        controller,
        options,
      });
      return () => {
        unsubscribe();
        remove();
        controller.dispose();
      };
    });
  }, [description, options, network]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

export default NativeAdView;
