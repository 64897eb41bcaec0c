/** An activity card or a link card, and what a tap on it does. */
import { memo, type CSSProperties } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { ActivityCard, AppTheme, Insets, LinkCard } from '../../core/config';
import { useEnvironment } from '../../ui/environmentContext';
import { assetUrl } from '../../ui/assetUrl';
import { bandColour, bandShowsPicture, fillColour, shapeCss } from '../../ui/themeColours';
import { styleOrStep, styleOverPicture } from '../../ui/themeText';
import { useStack } from '../StackView';
import { useOpenExternalUrl } from '../externalLinks';
import { useFrame } from '../frame/frameContext';

export const OVERLAY_MIN_HEIGHT = 67;

export function padding(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

// Static styles (one style rule for every card); each card's own colours and shape go inline.
const cardSx = {
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  position: 'relative',
  // Clips the ripple and the image to the rounded shape.
  isolation: 'isolate',
} as const;
const actionAreaSx = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'stretch',
} as const;

const oneLine: CSSProperties = { lineHeight: 'normal', minHeight: '1lh', textAlign: 'left', overflowWrap: 'anywhere' };

/**
 * The type-scale fallbacks of a card's texts: step 6 for the title, step 8 for the subtitle. Over
 * a picture that the band lets through, each text has a halo that keeps it legible.
 */
function cardTextCss(card: ActivityCard | LinkCard, theme: AppTheme) {
  const onSurface = theme.colorScheme.onSurface;
  const textCss = bandShowsPicture(card) ? styleOverPicture : styleOrStep;
  return {
    title: textCss(card.titleStyle, theme, 6, onSurface),
    subtitle: textCss(card.subtitleStyle, theme, 8, onSurface),
  };
}

/** An activity card or link card: image to cover, a tap area with a ripple, and the text band at the bottom. */
export const DashboardCard = memo(function DashboardCard({
  card,
  width,
  height,
}: {
  card: ActivityCard | LinkCard;
  width: number;
  height: number;
}) {
  const environment = useEnvironment();
  const stack = useStack();
  const frame = useFrame();
  const openUrl = useOpenExternalUrl(frame.activity.route);
  const texts = cardTextCss(card, frame.theme);
  const m = card.margin;
  const innerWidth = Math.max(0, Math.round(width - m.left - m.right));
  const innerHeight = Math.max(0, Math.round(height - m.top - m.bottom));

  const onTap = () => {
    if (card.kind === 'activityCard') {
      const target = card.target;
      void environment.gate.openActivity(target, () => stack.push(target.route));
    } else {
      openUrl(card.url);
    }
  };

  return (
    <div style={{ padding: padding(m), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <Card
        elevation={0}
        data-card={card.kind}
        sx={cardSx}
        style={{ ...shapeCss(card.shape), backgroundColor: fillColour(card) }}
      >
        <CardActionArea onClick={onTap} sx={actionAreaSx}>
          {card.image !== null && (
            <img
              src={assetUrl(card.image.path)}
              alt=""
              width={innerWidth}
              height={innerHeight}
              decoding="async"
              loading="lazy"
              draggable={false}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'center',
              }}
            />
          )}
          <div
            className="card-band"
            style={{
              position: 'relative',
              minHeight: OVERLAY_MIN_HEIGHT,
              boxSizing: 'border-box',
              padding: '8px 15px 15px 15px',
              backgroundColor: bandColour(card),
            }}
          >
            <div dir="auto" style={{ ...texts.title, ...oneLine }}>
              {card.title}
            </div>
            <div style={{ height: 2.5 }} />
            <div dir="auto" style={{ ...texts.subtitle, ...oneLine }}>
              {card.subtitle}
            </div>
          </div>
        </CardActionArea>
      </Card>
    </div>
  );
});
