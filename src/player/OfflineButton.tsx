/**
 * The album's offline copy on the player: a button that keeps the album on the device ("Keep
 * offline"), shows how far the fetching is (n of N), and opens a menu to cancel it or to remove the
 * copy; the marks of kept tracks in the track list; and the notices of a song that could not be
 * downloaded or of a device without room.
 */
import { memo, useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
import OfflinePin from '@mui/icons-material/OfflinePin';
import type { AlbumKeeping, KeptAlbumStatus } from '../core/ports/albumKeeping';
import { hitAreaSx } from '../ui/hitArea';
import { useStoreTransition } from '../ui/hooks/useStore';
import { colours } from '../ui/themeColours';
import {
  OFFLINE_SNACK_MS,
  OFFLINE_TEXT,
  offlineLabel,
  offlineNotice,
  offlineStage,
  offlineStatusLine,
  offlineUrls,
} from './offlineCopy';
import { usePlayer } from './playerContext';
import { usePlayerServices } from './playerServices';

const MENU_LABEL = 'Offline copy';

export const OfflineButton = memo(function OfflineButton() {
  const { albums } = usePlayerServices();
  if (albums === undefined) return <div style={{ width: 48 }} />;
  return <OfflineAction albums={albums} />;
});

function OfflineAction({ albums }: { albums: AlbumKeeping }) {
  const { album, snacks } = usePlayer();
  const route = album.route;
  const offline = useStoreTransition(albums.offline(route));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const stage = offlineStage(offline);
  const status = offline.status;

  useEffect(() => albums.refresh(route), [albums, route]);

  // A song that failed, a device without room, a copy made whole: said once, as it happens.
  const before = useRef<KeptAlbumStatus | null | undefined>(undefined);
  useEffect(() => {
    const previous = before.current;
    before.current = status;
    if (previous === undefined) return;
    const notice = offlineNotice(previous, status);
    if (notice !== null) snacks.show(notice, OFFLINE_SNACK_MS);
  }, [status, snacks]);

  const close = () => setAnchor(null);
  const run = (action: () => void) => () => {
    close();
    action();
  };
  const progress = status === null || status.urls.length === 0 ? 0 : (100 * status.kept.length) / status.urls.length;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 48, justifyContent: 'flex-end' }}>
      {stage === 'keeping' && status !== null && (
        <span data-testid="offline-progress" aria-hidden="true" style={{ fontSize: 13, color: colours.onBackground }}>
          {status.kept.length} of {status.urls.length}
        </span>
      )}
      <IconButton
        aria-label={offlineLabel(offline)}
        title={offlineLabel(offline)}
        data-testid="offline-button"
        data-stage={stage}
        disabled={stage === 'unavailable'}
        aria-haspopup={stage === 'none' ? undefined : 'menu'}
        aria-expanded={stage === 'none' ? undefined : anchor !== null}
        onClick={(event) => {
          if (stage === 'none') albums.keep(route, offlineUrls(album.playlist));
          else setAnchor(event.currentTarget);
        }}
        sx={{
          color: colours.onBackground,
          '&.Mui-disabled': { color: colours.onBackgroundDisabled },
          ...hitAreaSx,
        }}
      >
        {stage === 'keeping' && (
          <CircularProgress
            variant="determinate"
            value={progress}
            size={36}
            thickness={3}
            sx={{ position: 'absolute', color: colours.primary }}
          />
        )}
        {stage === 'kept' || stage === 'partial' ? (
          <OfflinePin sx={{ fontSize: 24 }} />
        ) : (
          <DownloadForOfflineOutlined sx={{ fontSize: 24 }} />
        )}
      </IconButton>
      {status !== null && (
        <Menu
          open={anchor !== null}
          anchorEl={anchor}
          onClose={close}
          slotProps={{ list: { 'aria-label': MENU_LABEL } }}
        >
          <MenuItem disabled data-testid="offline-status" sx={{ minHeight: 48, whiteSpace: 'normal', maxWidth: 320 }}>
            {offlineStatusLine(status)}
          </MenuItem>
          {stage === 'keeping' ? (
            <MenuItem sx={{ minHeight: 48 }} onClick={run(() => albums.remove(route))}>
              {OFFLINE_TEXT.cancel}
            </MenuItem>
          ) : (
            stage === 'partial' && (
              <MenuItem sx={{ minHeight: 48 }} onClick={run(() => albums.keep(route, status.urls))}>
                {OFFLINE_TEXT.keepRest}
              </MenuItem>
            )
          )}
          {stage !== 'keeping' && (
            <MenuItem sx={{ minHeight: 48 }} onClick={run(() => albums.remove(route))}>
              {OFFLINE_TEXT.remove}
            </MenuItem>
          )}
        </Menu>
      )}
    </div>
  );
}

/** The mark of a track kept on the device, at the end of its row in the track list. */
export const KeptMark = memo(function KeptMark({ url }: { url: string }) {
  const { albums } = usePlayerServices();
  const { album } = usePlayer();
  if (albums === undefined) return null;
  return <KeptMarkOf albums={albums} route={album.route} url={url} />;
});

function KeptMarkOf({ albums, route, url }: { albums: AlbumKeeping; route: string; url: string }) {
  const kept = useStoreTransition(albums.offline(route), (offline) => offline.status?.kept.includes(url) === true);
  if (!kept) return null;
  return (
    <OfflinePin
      role="img"
      aria-label="Kept offline"
      data-testid="kept-mark"
      sx={{ fontSize: 18, flex: 'none', ml: 1, opacity: 0.8 }}
    />
  );
}
