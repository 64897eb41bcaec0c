/** How each kind of dashboard item is drawn, and what a tap on it does. */
import { memo, useContext } from 'react';
import type { CardCarousel, DashboardItem, GroupTitle, NativeAdCard } from '../../core/config';
import { hasNativeAdPlacement, resolveCarouselItems } from '../../core/config';
import { useAppConfig } from '../../ui/environmentContext';
import { fillColour, shapeCss } from '../../ui/themeColours';
import { styleOrStep } from '../../ui/themeText';
import { useFrame } from '../frame/frameContext';
import { CarouselRow } from './CarouselRow';
import { DashboardCard, padding } from './DashboardCard';
import { NativeAdViewContext, useRemoveItemNotice } from './notices';

export interface TileProps {
  readonly item: DashboardItem;
  /** The tile's size in pixels (its content height for a tile that fits its content). */
  readonly width: number;
  readonly height: number;
  /**
   * The width of the configured columns the tile is drawn among: its own width on a phone; in a
   * wide window's grid, a full-width carousel keeps the height it has among them.
   */
  readonly paneWidth?: number;
}

/** One tile's content. */
export const TileView = memo(function TileView({ item, width, height, paneWidth = width }: TileProps) {
  switch (item.kind) {
    case 'activityCard':
    case 'linkCard':
      return <DashboardCard card={item} width={width} height={height} />;
    case 'groupTitle':
      return <GroupTitleView title={item} />;
    case 'nativeAdCard':
      return <NativeAdSlot card={item} />;
    case 'cardCarousel':
      return <CarouselView carousel={item} width={paneWidth} />;
  }
});

function GroupTitleView({ title }: { title: GroupTitle }) {
  const frame = useFrame();
  const css = styleOrStep(title.titleStyle, frame.theme, 7);
  return (
    <div style={{ padding: padding(title.padding) }}>
      <h2 dir="auto" data-testid="group-title" style={{ ...css, margin: 0, lineHeight: 'normal', textAlign: 'left' }}>
        {title.text}
      </h2>
    </div>
  );
}

/** A native ad's slot: a transparent card of the item's shape and margin, empty unless an ad view is given. */
function NativeAdSlot({ card }: { card: NativeAdCard }) {
  const adView = useContext(NativeAdViewContext);
  const remove = useRemoveItemNotice();
  const content =
    adView !== null && hasNativeAdPlacement(card.ownerDashboard) ? adView(card, () => remove({ item: card })) : null;
  return (
    <div style={{ padding: padding(card.margin), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <div
        data-testid="native-ad-slot"
        style={{
          ...shapeCss(card.shape),
          backgroundColor: fillColour(card),
          width: '100%',
          height: '100%',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** The carousel: full width, 0.94·W/3 high (W: the configured columns' width), one horizontally scrolling row of square cells. */
function CarouselView({ carousel, width }: { carousel: CardCarousel; width: number }) {
  const config = useAppConfig();
  const items = resolveCarouselItems(carousel, config);
  const height = (carousel.viewportFraction * width) / carousel.itemsPerView;
  return <CarouselRow items={items} rows={carousel.rows} height={height} />;
}
