/** The activity records: the album player, the dashboard and About, with what every activity has. */
import { valueEquals } from '../equality';
import type { AppTheme } from './appTheme';
import type { AssetImageRef, IconRef } from './style';
import type { Playlist } from './tracks';

export type MenuAction = { readonly kind: 'openRoute'; readonly route: string } | { readonly kind: 'setAs' };

export interface MenuEntry {
  readonly label: string;
  /** Material icon code point. */
  readonly iconCodePoint: number;
  readonly action: MenuAction;
}

export type PlatformPermission = string;

export interface NativeAdPlacements {
  readonly placements: readonly string[];
}

export type NavigationButton = 'backButton' | 'drawer' | 'none' | 'null';

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly menu: readonly MenuEntry[];
  readonly theme: AppTheme | null;
  readonly backgroundImage: AssetImageRef | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly PlatformPermission[];
  readonly nativeAdPlacements: NativeAdPlacements | null;
}

export interface AudioPlayerActivityConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

/** One item of a dashboard's layout: the item `itemKey` among the placements of the activity `ownerRoute`. */
export interface DashboardLink {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly searchable: boolean;
  readonly headerHeight: number;
  readonly layout: readonly DashboardLink[];
  readonly columns: number;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly appDescription: string;
  readonly developerPageUrl: string;
}

export type ActivityConfig = AudioPlayerActivityConfig | DashboardConfig | AboutConfig;

export function activityConfigEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return valueEquals(a, b);
}
