/**
 * The About screen: the generic frame (back arrow, title "About", the About action) around a
 * scrolling, centred column with the version line, the app's title and description, and the
 * developer-page button, spread by flexible gaps over at least the height of the screen.
 */
import { memo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AboutConfig } from '../../core/config';
import { useAppConfig } from '../../ui/environmentContext';
import { TYPE_SCALE_VARIANTS } from '../../ui/textStyle';
import { colours } from '../../ui/themeColours';
import { ActivityScreen } from '../ActivityScreen';
import { useOpenExternalUrl } from '../externalLinks';

/** Drawn again only when its activity changes, not each time the stack above it does. */
export const AboutScreen = memo(function AboutScreen({ about }: { about: AboutConfig }) {
  return <ActivityScreen activity={about} body={<AboutBody about={about} />} />;
});

/** The version line: the generator's version first, then the app's. */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

function Flexible({ weight }: { weight: number }) {
  return <div style={{ flex: `${weight} 1 0px` }} />;
}

function AboutBody({ about }: { about: AboutConfig }) {
  const config = useAppConfig();
  const onSurface = colours.onSurface;
  const openUrl = useOpenExternalUrl(about.route);

  const text = (step: number, children: ReactNode, testId?: string) => (
    <Typography
      variant={TYPE_SCALE_VARIANTS[step - 1]}
      component="p"
      dir="auto"
      data-testid={testId}
      sx={{ color: onSurface, textAlign: 'center', m: 0, minHeight: '1lh' }}
    >
      {children}
    </Typography>
  );

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: about.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
      }}
    >
      <div className="about-scroll" data-testid="about-scroll" style={{ height: '100%', overflowY: 'scroll' }}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Gap size={32} />
          {text(13, versionLine(config.builderVersion, config.versionName), 'about-version')}
          <Gap size={24} />
          {text(4, config.title, 'about-title')}
          <Gap size={4} />
          {text(5, about.appDescription, 'about-description')}
          <Flexible weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={() => openUrl(about.developerPageUrl)}
            sx={{
              color: onSurface,
              borderColor: onSurface,
              borderWidth: 1,
              padding: '20px 40px',
              '&:hover': { borderColor: onSurface },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          <Gap size={16} />
          {text(10, '')}
          <Gap size={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap size={8} />
          <Gap size={10} />
        </div>
      </div>
    </div>
  );
}
