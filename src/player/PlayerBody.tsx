/**
 * The player body: the stage (placeholder note, cover art, track list, failure card), the title
 * and artist of the current track, the seek bar, the transport row and the speed button.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { MaterialGlyph } from '../ui/icons';
import { useStoreTransition } from '../ui/hooks/useStore';
import { fontStack } from '../ui/textStyle';
import { colours } from '../ui/themeColours';
import { PlaybackControls, SeekBar, SpeedMenuButton } from './Controls';
import { GLYPH } from './glyphs';
import { useObservable } from './useObservable';
import { imageBlob } from './imageData';
import { usePlayer } from './playerContext';
import { OfflineButton } from './OfflineButton';
import { SnackBarHost } from './SnackBarHost';
import { TrackListPanel } from './TrackList';

export const ARTWORK_FADE_MS = 500;
/** Cubic(0.0, 0.0, 0.58, 1.0). */
export const ARTWORK_FADE_CURVE = 'cubic-bezier(0, 0, 0.58, 1)';

/** The side of the cover square: the screen width divided by 1.3, but never more than the stage leaves. */
const ARTWORK_SIDE = 'min(calc(100vw / 1.3), calc(100cqw - 96px), calc(100cqh - 96px))';

function Gap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
}

/**
 * A column on a phone held upright; in a window wider than tall the stage stands beside the rest,
 * so the cover and the track list keep a height of their own (the layout is in player.css).
 */
export const PlayerBody = memo(function PlayerBody() {
  return (
    <div className="player-body" data-testid="player-body">
      <Stage />
      <div className="player-controls" data-testid="player-controls">
        <Gap size={16} />
        <NowPlayingText />
        <Gap size={24} />
        {/* Snack bars rise from just above the seek bar: over the titles, never over a control. */}
        <div style={{ position: 'relative', height: 0, flex: 'none' }}>
          <SnackBarHost />
        </div>
        <SeekBar />
        <Gap size={20} />
        <PlaybackControls />
        <Gap size={25} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            margin: '0 12px 8px',
            flex: 'none',
          }}
        >
          <SpeedMenuButton />
          <OfflineButton />
        </div>
      </div>
    </div>
  );
});

function Stage() {
  const { theme, picture } = usePlayer();
  return (
    <div
      className="player-stage"
      data-testid="player-stage"
      style={{ position: 'relative', overflow: 'hidden', containerType: 'size' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            width: ARTWORK_SIDE,
            height: ARTWORK_SIDE,
            borderRadius: theme.cardShape.cornerRadius,
            backgroundColor: colours.placeholderFill,
            border: `1px solid ${colours.placeholderBorder}`,
            boxSizing: 'border-box',
          }}
        />
        <MaterialGlyph
          codePoint={GLYPH.musicNote}
          data-testid="artwork-placeholder"
          aria-hidden="true"
          sx={{ fontSize: 100, color: colours.placeholderGlyph }}
        />
        {picture !== null && <AlbumPicture key={picture} source={picture} radius={theme.cardShape.cornerRadius} />}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 48,
        }}
      >
        <ArtworkView />
      </div>
      <TrackListPanel />
      <TrackErrorPanel />
    </div>
  );
}

const ArtworkView = memo(function ArtworkView() {
  const { session, theme } = usePlayer();
  const state = useStoreTransition(session.artwork);
  if (state.kind === 'ArtworkLoading') {
    return (
      <div
        data-testid="artwork-loading"
        style={{
          width: 100,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colours.surface,
        }}
      >
        <CircularProgress size={40} thickness={4.4} sx={{ color: colours.primary }} />
      </div>
    );
  }
  if (state.kind === 'ArtworkLoaded')
    return <CoverImage key={state.trackId} bytes={state.bytes} radius={theme.cardShape.cornerRadius} />;
  return null;
});

/** A URL of the picture for as long as the component shows it. */
function useImageUrl(bytes: Uint8Array): string {
  const url = useMemo(() => URL.createObjectURL(imageBlob(bytes)), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

function CoverImage({ bytes, radius }: { bytes: Uint8Array; radius: number }) {
  const source = useImageUrl(bytes);
  const image = useRef<HTMLImageElement | null>(null);
  const [shown, setShown] = useState(false);
  const [fade, setFade] = useState(true);
  useLayoutEffect(() => {
    // A picture that is ready at once is shown at once; others fade in when decoded.
    if (image.current?.complete && image.current.naturalWidth > 0) {
      setFade(false);
      setShown(true);
    }
  }, [source]);
  return (
    <div
      data-testid="artwork"
      style={{
        width: ARTWORK_SIDE,
        height: ARTWORK_SIDE,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: 'transparent',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
      }}
    >
      <img
        ref={image}
        src={source}
        alt="Cover"
        decoding="async"
        onLoad={() => setShown(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          imageRendering: 'auto',
          display: 'block',
          opacity: shown ? 1 : 0,
          transition: fade ? `opacity ${ARTWORK_FADE_MS}ms ${ARTWORK_FADE_CURVE}` : 'none',
        }}
      />
    </div>
  );
}

/**
 * The album's picture over the placeholder, for a track without a cover of its own (a track's
 * cover, once read, is drawn over it). One that cannot be loaded leaves the placeholder.
 */
function AlbumPicture({ source, radius }: { source: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={source}
      alt=""
      data-testid="album-picture"
      decoding="async"
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        width: ARTWORK_SIDE,
        height: ARTWORK_SIDE,
        objectFit: 'cover',
        borderRadius: radius,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
      }}
    />
  );
}

/** The failure card over the stage, with "Try again"; nothing for any other state, so it goes while a retry loads. */
const TrackErrorPanel = memo(function TrackErrorPanel() {
  const { session } = usePlayer();
  const loader = session.trackLoader;
  const state = useStoreTransition(loader);
  if (state.kind !== 'TrackLoadFailure') return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        role="alert"
        data-testid="track-error"
        style={{
          width: '100%',
          maxWidth: 340,
          boxSizing: 'border-box',
          padding: '20px 24px 8px',
          borderRadius: 12,
          backgroundColor: colours.surface,
          color: colours.onSurface,
          boxShadow:
            '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
          fontFamily: fontStack('Roboto'),
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500, lineHeight: 1.4 }}>{state.title}</h2>
        <p
          style={{
            margin: '12px 0 0',
            fontSize: 16,
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
            color: colours.onSurfaceMessage,
          }}
        >
          {state.message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <Button onClick={() => void loader.load()} sx={{ color: colours.primary, fontWeight: 500 }}>
            Try again
          </Button>
        </div>
      </div>
    </div>
  );
});

/** Title and artist of the current track, centred; nothing when there is none. */
const NowPlayingText = memo(function NowPlayingText() {
  const { streams } = usePlayer();
  const item = useObservable(streams.currentItem, null);
  if (item === null) return null;
  const text = (children: ReactNode, size: number, weight: number, colour: string, testId: string) => (
    <div
      dir="auto"
      data-testid={testId}
      style={{
        textAlign: 'center',
        fontFamily: fontStack('Roboto'),
        fontSize: size,
        fontWeight: weight,
        lineHeight: 1.3,
        color: colour,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)',
      }}
    >
      {children}
    </div>
  );
  return (
    <div className="now-playing" data-testid="now-playing" style={{ flex: 'none', padding: '0 24px' }}>
      {text(item.title, 24, 500, colours.onBackgroundTitle, 'now-playing-title')}
      <div style={{ height: 5 }} />
      {text(item.artist, 16, 400, colours.onBackgroundSubtitle, 'now-playing-artist')}
    </div>
  );
});
