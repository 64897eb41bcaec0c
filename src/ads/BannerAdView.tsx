/** The banner of one bottom slot: built once when the slot is mounted, disposed when it goes. */
import { useEffect, useRef } from 'react';
import type { ActivityConfig } from '../core/config';
import { BANNER_SIZE } from '../core/ports/adNetwork';
import type { BannerManager } from './bannerManager';
import { inOwnTask } from '../ui/ownTask';

export function BannerAdView({ manager, activity }: { manager: BannerManager; activity: ActivityConfig }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      // Built in a task of its own: nothing of it shows before it has loaded.
      inOwnTask(() => {
        const banner = manager.buildBanner(activity);
        if (banner === null) return;
        const detach = host.current !== null ? banner.ad.attach(host.current) : () => {};
        return () => {
          detach();
          banner.ad.dispose();
        };
      }),
    [manager, activity],
  );
  return (
    <div
      ref={host}
      data-testid="banner-ad"
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, overflow: 'hidden' }}
    />
  );
}
