/** The items a dashboard's layout is made of: activity and link cards, group titles, native ad cards, carousels. */
import type { ActivityConfig, DashboardConfig, DashboardLink } from './activities';
import type { AssetImageRef, CardShape, Colour, IconStyle, Insets, TextStyleSpec } from './style';

export interface TileSpan {
  readonly crossAxisCells: number;
  /** Height in cells (a cell is as tall as a column is wide); null: the height of the content. */
  readonly mainAxisCells: number | null;
}

interface CardFields {
  readonly span: TileSpan;
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly color: Colour;
  readonly image: AssetImageRef | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly overlayColor: Colour;
  readonly iconStyle: IconStyle;
}

export interface ActivityCard extends CardFields {
  readonly kind: 'activityCard';
  readonly target: ActivityConfig;
}

export interface LinkCard extends CardFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface GroupTitle {
  readonly kind: 'groupTitle';
  readonly span: TileSpan;
  readonly text: string;
  readonly titleStyle: TextStyleSpec;
  readonly padding: Insets;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly span: TileSpan;
  readonly ownerDashboard: DashboardConfig;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly color: Colour;
}

export interface CardCarousel {
  readonly kind: 'cardCarousel';
  readonly span: TileSpan;
  readonly links: readonly DashboardLink[];
  readonly viewportFraction: number;
  readonly itemsPerView: number;
  readonly rows: number;
}

export type DashboardItem = ActivityCard | LinkCard | GroupTitle | NativeAdCard | CardCarousel;
