/**
 * What every activity frame shares: the theme (the activity's or the app's), the background colour
 * with the activity's image drawn to cover, the transparent page, the drawer when the activity's
 * navigation button is "drawer", the now-playing bar (on every screen but a player) above the
 * bottom banner slot, and one rate-prompt check after each commit of the frame.
 */
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BannerSlotContext } from './bannerSlot';
import { NowPlayingSlotContext } from './nowPlayingSlot';
import { ThemeProvider } from '@mui/material/styles';
import { hasBannerPlacement, type ActivityConfig, type AppTheme } from '../../core/config';
import { useAppConfig, useEnvironment } from '../../ui/environmentContext';
import { assetUrl } from '../../ui/assetUrl';
import { muiTheme } from '../../ui/theme';
import { frameColours } from '../../ui/themeColours';
import { RippleWarmUp } from '../../ui/RippleWarmUp';
import { useScreenPlace, useStack } from '../StackView';
import { PageStorageContext } from '../pageStorage';
import { DrawerHost } from './DrawerHost';
import { FrameContext, type DrawerControl, type FrameInfo } from './frameContext';

export interface FrameShellProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

export function FrameShell({ activity, children }: FrameShellProps) {
  const config = useAppConfig();
  const environment = useEnvironment();
  const theme = activity.theme ?? config.theme;

  useEffect(() => {
    environment.ratePrompt.checkAndShow(activity.route);
  });

  const page = (drawer: DrawerControl | null) => (
    <FramePage activity={activity} theme={theme} drawer={drawer}>
      {children}
    </FramePage>
  );

  return (
    <ThemeProvider theme={muiTheme(theme)}>
      <RippleWarmUp />
      {activity.navigationButton === 'drawer' ? (
        <DrawerHost drawer={config.drawer} theme={theme}>
          {page}
        </DrawerHost>
      ) : (
        page(null)
      )}
    </ThemeProvider>
  );
}

function FramePage({
  activity,
  theme,
  drawer,
  children,
}: {
  activity: ActivityConfig;
  theme: AppTheme;
  drawer: DrawerControl | null;
  children: ReactNode;
}) {
  const stack = useStack();
  const { entry } = useScreenPlace();
  const canPop = stack.entries.findIndex((e) => e.key === entry.key) > 0;
  const frame = useMemo<FrameInfo>(() => ({ activity, theme, drawer, canPop }), [activity, theme, drawer, canPop]);
  const [storage] = useState(() => new Map<string, number>());
  const image = activity.backgroundImage;

  return (
    <FrameContext.Provider value={frame}>
      <PageStorageContext.Provider value={storage}>
        <div
          className="activity-frame"
          data-activity={activity.route}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            // The theme's colours, for everything in the frame to read by name.
            ...frameColours(theme),
            backgroundImage: image ? `url("${assetUrl(image.path)}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <div
            className="frame-page"
            style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
          >
            {children}
          </div>
          {activity.kind !== 'audioPlayer' && <NowPlayingSlot />}
          <BannerSlot activity={activity} />
        </div>
      </PageStorageContext.Provider>
    </FrameContext.Provider>
  );
}

/** What plays, in a bar of its own under the page (which it never covers), above the banner. */
function NowPlayingSlot() {
  return useContext(NowPlayingSlotContext).bar();
}

/** The bottom banner: a 320 by 50 box with 16 above it and a thin black rule; nothing at all when no banner can show. */
function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const banners = useContext(BannerSlotContext);
  const allowed = activity.showBanner && hasBannerPlacement(activity);
  const banner = useMemo(() => (allowed ? banners.bannerFor(activity) : null), [allowed, banners, activity]);
  if (banner === null || banner === undefined) return null;
  return (
    <div
      className="banner-slot"
      data-testid="banner-slot"
      style={{
        flex: 'none',
        paddingTop: 16,
        paddingBottom: 'var(--bottom-safe-area)',
        borderTop: '0.5px solid #000',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 320, height: 50 }}>{banner}</div>
    </div>
  );
}
