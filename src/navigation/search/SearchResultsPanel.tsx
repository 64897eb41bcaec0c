/**
 * The results panel, in the frame's place of its body. Underneath, a transparent area over the
 * whole panel whose tap takes the keyboard focus away; on top, "No matches found" for an empty
 * outcome, or one row per result with the activity's title, whose tap opens the activity through
 * the navigation gate (its go-ahead pushes the route); below those, under the heading "Songs",
 * one row per matching song with its title and its album's, whose tap opens the album through the
 * gate at that song, which plays.
 *
 * Activity screens: a vertical list with 8 of space above the first row and below the last,
 * filling the body. Dashboards: under the header, in the dashboard's scroll view, rows 48 high;
 * a tap anywhere in it also takes the focus away.
 */
import { memo, useCallback, useId, useState, type CSSProperties } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListSubheader from '@mui/material/ListSubheader';
import type { ActivityConfig, AppTheme } from '../../core/config';
import { useEnvironment } from '../../ui/environmentContext';
import { useStore } from '../../ui/hooks/useStore';
import { colours } from '../../ui/themeColours';
import { scaleStepCss } from '../../ui/themeText';
import { useFrame } from '../frame/frameContext';
import { useStack } from '../StackView';
import { NO_MATCHES, type SearchMatches, type SongEntry } from './searchIndex';
import type { SearchSession } from './searchSession';

export const NO_MATCHES_TEXT = 'No matches found';
export const LIST_PADDING = 8;
export const DASHBOARD_ROW_HEIGHT = 48;
/** A list row of one line in an activity screen. */
export const ACTIVITY_ROW_HEIGHT = 56;
/** A song's row: its title over its album's. */
export const SONG_ROW_HEIGHT = 64;
export const SONGS_HEADING = 'Songs';
/** The type-scale steps of a row's title (subtitle 1), the no-matches text (body 1), a song's album (body 2), the heading (subtitle 2). */
const ROW_STEP = 7;
const MESSAGE_STEP = 9;
const ALBUM_LINE_STEP = 10;
const HEADING_STEP = 8;

/** One line of a row: cut with an ellipsis where it does not fit, aligned to the start. */
const LINE: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Which frame the panel sits in. */
export type FrameVariant = 'activity' | 'dashboard';

export function SearchResultsPanel({ session, variant }: { session: SearchSession; variant: FrameVariant }) {
  const frame = useFrame();
  const environment = useEnvironment();
  const stack = useStack();
  const outcome = useStore(session.results);
  // While the panel fades out, it keeps showing the last results.
  const [shown, setShown] = useState<SearchMatches>(NO_MATCHES);
  if (outcome.kind === 'results' && (outcome.activities !== shown.activities || outcome.songs !== shown.songs)) {
    setShown({ activities: outcome.activities, songs: outcome.songs });
  }
  const { activities, songs } = outcome.kind === 'results' ? outcome : shown;

  const unfocus = () => session.bar.focus.unfocus();
  const openResult = (activity: ActivityConfig) => {
    void environment.gate.openActivity(activity, () => stack.push(activity.route));
  };
  // The album opens at the song, which plays: the tap is the gesture the browser asks for.
  const openSong = useCallback(
    (song: SongEntry) => {
      void environment.gate.openActivity(song.album, () =>
        stack.push(song.album.route, { trackIndex: song.trackIndex }),
      );
    },
    [environment, stack],
  );

  const dashboard = variant === 'dashboard';
  const rowHeight = dashboard ? DASHBOARD_ROW_HEIGHT : ACTIVITY_ROW_HEIGHT;
  const content =
    activities.length === 0 && songs.length === 0 ? (
      <p
        data-testid="search-no-matches"
        style={{
          ...scaleStepCss(frame.theme, MESSAGE_STEP),
          margin: 0,
          position: dashboard ? 'relative' : 'absolute',
          inset: dashboard ? undefined : 0,
          flex: dashboard ? '1 1 auto' : undefined,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {NO_MATCHES_TEXT}
      </p>
    ) : (
      <div
        style={{
          position: 'relative',
          paddingTop: dashboard ? 0 : LIST_PADDING,
          paddingBottom: dashboard ? 0 : LIST_PADDING,
        }}
      >
        {activities.length > 0 && (
          <List data-testid="search-result-list" disablePadding>
            {activities.map((activity) => (
              <ListItem key={activity.route} disablePadding>
                <ListItemButton
                  data-testid="search-result"
                  data-route={activity.route}
                  onClick={() => openResult(activity)}
                  sx={{ height: rowHeight, px: '16px', py: 0, flex: 'none' }}
                >
                  <span dir="auto" style={{ ...scaleStepCss(frame.theme, ROW_STEP), ...LINE }}>
                    {activity.title}
                  </span>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        {songs.length > 0 && <SongRows songs={songs} theme={frame.theme} onOpen={openSong} />}
      </div>
    );

  return (
    <div
      className={`search-results search-results-${variant}`}
      data-testid="search-results"
      onClick={dashboard ? unfocus : undefined}
      style={
        dashboard
          ? // Under the header, at least as tall as the rest of the screen.
            {
              position: 'relative',
              minHeight: 'calc(100dvh - 56px - var(--status-bar-height))',
              display: 'flex',
              flexDirection: 'column',
            }
          : { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }
      }
    >
      <div
        data-testid="search-backdrop"
        onClick={dashboard ? undefined : unfocus}
        style={{ position: 'absolute', inset: 0 }}
      />
      {content}
    </div>
  );
}

/** A song row's box: plain styles, as a long list of songs is drawn at each keystroke. */
const SONG_ROW: CSSProperties = {
  height: SONG_ROW_HEIGHT,
  padding: '0 16px',
  flex: 'none',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
};

/** The matching songs under their heading: each its title over its album's, opening the album at it. */
function SongRows({
  songs,
  theme,
  onOpen,
}: {
  songs: readonly SongEntry[];
  theme: AppTheme;
  onOpen: (song: SongEntry) => void;
}) {
  const heading = useId();
  return (
    <List
      data-testid="search-song-list"
      disablePadding
      aria-labelledby={heading}
      subheader={
        <ListSubheader
          id={heading}
          disableSticky
          sx={{
            ...scaleStepCss(theme, HEADING_STEP),
            color: colours.onBackgroundSubtitle,
            bgcolor: 'transparent',
            lineHeight: '48px',
            px: '16px',
          }}
        >
          {SONGS_HEADING}
        </ListSubheader>
      }
    >
      {songs.map((song) => (
        <SongRow key={`${song.album.route} ${song.trackIndex}`} song={song} theme={theme} onOpen={onOpen} />
      ))}
    </List>
  );
}

/** One song: drawn again only when it changes, so a keystroke draws only the songs it adds. */
const SongRow = memo(function SongRow({
  song,
  theme,
  onOpen,
}: {
  song: SongEntry;
  theme: AppTheme;
  onOpen: (song: SongEntry) => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid="search-song"
        data-route={song.album.route}
        data-track={song.trackIndex}
        // Read as the song, then its album.
        aria-label={`${song.title}, ${song.album.title}`}
        onClick={() => onOpen(song)}
        style={SONG_ROW}
      >
        <span dir="auto" data-testid="search-song-title" style={{ ...scaleStepCss(theme, ROW_STEP), ...LINE }}>
          {song.title}
        </span>
        <span
          dir="auto"
          data-testid="search-song-album"
          style={{ ...scaleStepCss(theme, ALBUM_LINE_STEP), color: colours.onBackgroundSubtitle, ...LINE }}
        >
          {song.album.title}
        </span>
      </ListItemButton>
    </ListItem>
  );
});
