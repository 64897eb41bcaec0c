/**
 * Where the browser adapters the player screens need are created: the audio engine (the media
 * session service with its task entry point, the playback engine over the app's audio element, the
 * media notification, the offline cache and the cover reader; both sides of the session live in the
 * page and exchange cloned messages only) and the set-as action's platform pieces. Only the player
 * route loads this module (and the audio test page).
 */
import { debugPrint } from '../core/debug';
import type { PackagedAssets, PlatformInfo, TrackCache } from '../core/ports/audio';
import { browserAudioSession } from '../platform/audio/audioSession';
import { browserClock, browserRandom, browserTimers, localPreferences } from '../platform/browser/browser';
import { memoryChannelPair } from '../core/messageChannel';
import { workerCoverReader } from '../platform/audio/coverParser';
import { browserMediaNotification } from '../platform/audio/mediaNotification';
import { browserPackagedAssets } from '../platform/browser/packagedAssets';
import { browserPlatformInfo } from '../platform/browser/platformInfo';
import { HtmlAudioEngine } from '../platform/audio/htmlAudioEngine';
import { createAudioElement } from '../platform/audio/audioElement';
import { serviceWorkerTrackCache } from '../platform/audio/serviceWorkerClient';
import { serviceWorkerAlbumKeeping } from '../platform/audio/albumKeepingClient';
import { broadcastOnePlayer } from '../platform/audio/onePlayer';
import { browserConnectivity } from '../platform/audio/connectivity';
import { settings } from '../core/buildSettings';
import { originPrivateTemporaryFiles } from '../platform/browser/temporaryFiles';
import { browserDeviceInfo } from '../platform/browser/deviceInfo';
import { fetchHttpClient } from '../platform/browser/http';
import { browserRingtoneChannel } from '../platform/channels/ringtoneChannel';
import { ArtworkLoader } from '../audio/artworkLoader';
import type { AudioServices } from '../audio/audioServices';
import { MediaSessionService } from '../audio/mediaSessionService';
import { PlayerController } from '../audio/playerController';
import type { NowPlayingParts, PlayerServices, RingtonePorts } from '../player/playerServices';
import type { ControllerMessage, SessionMessage } from '../core/ports/mediaSession';
import { findActivityEntryOrNull, type AudioPlayerActivityConfig } from '../core/config';
import { buildAppConfig } from '../catalogue';
import { onPageHide } from '../platform/browser/lifecycle';
import { offerNowPlayingBar } from './nowPlayingSlot';

export interface BrowserAudioOptions {
  readonly platform?: PlatformInfo;
  readonly assets?: PackagedAssets;
  readonly cache?: TrackCache;
  readonly stallTimeoutMs?: number;
  /** How much the kept tracks may take (null: the lesser of 1 GB and half the storage quota). */
  readonly cacheBudgetBytes?: number | null;
  readonly debug?: (message: string) => void;
}

export interface BrowserAudio extends AudioServices {
  readonly service: MediaSessionService;
  /** The one audio element every engine of these services plays through. */
  readonly element: HTMLAudioElement;
}

/** The cover reader's module worker, one per file. */
const coverWorker = () =>
  new Worker(new URL('../audio/coverWorker.ts', import.meta.url), { type: 'module', name: 'cover-reader' });

export function createBrowserAudio(options: BrowserAudioOptions = {}): BrowserAudio {
  const debug = options.debug ?? debugPrint;
  const platform = options.platform ?? browserPlatformInfo();
  const assets = options.assets ?? browserPackagedAssets();
  const cache = options.cache ?? serviceWorkerTrackCache(options.cacheBudgetBytes ?? settings.trackCacheBudgetBytes);
  const onePlayer = broadcastOnePlayer();
  // One element for every engine: a page allowed to play once goes on playing without a gesture.
  const element = createAudioElement();
  // Hosts that refused CORS in this page: their tracks load without `crossorigin` from then on.
  const corsRefusals = new Set<string>();
  // Every message is cloned on its way, as between processes; it is delivered as a microtask, so a
  // press of play reaches the element within the same user gesture.
  const channel = memoryChannelPair<ControllerMessage, SessionMessage>();
  const service = new MediaSessionService({
    endpoint: channel.left,
    createEngine: () =>
      new HtmlAudioEngine({
        element,
        corsRefusals,
        assets,
        cache,
        clock: browserClock,
        timers: browserTimers,
        stallTimeoutMs: options.stallTimeoutMs,
        onePlayer,
      }),
    notification: browserMediaNotification(originPrivateTemporaryFiles, debug),
    audioSession: browserAudioSession,
    trackKept: (url) => cache.has(url),
    copyLost: (url) => cache.lost(url),
    online: () => navigator.onLine,
    isAndroid: () => platform.isAndroid(),
    random: browserRandom,
    clock: browserClock,
    timers: browserTimers,
    connectivity: browserConnectivity,
    debug,
  });
  const controller = new PlayerController(channel.right, browserClock, browserTimers);
  const readCover = workerCoverReader(coverWorker, (path) => assets.urlOf(path));
  // Tracks without a cover, for the rest of the session.
  const coverless = new Set<string>();
  return {
    service,
    controller,
    element,
    createArtworkLoader: () =>
      new ArtworkLoader({
        currentItem: () => controller.currentItemNow,
        readCover,
        coverless,
        tempFiles: originPrivateTemporaryFiles,
        customAction: controller.customAction,
        debug,
      }),
  };
}

/** The set-as action's platform pieces in the browser. */
export function browserRingtonePorts(): RingtonePorts {
  return {
    deviceInfo: browserDeviceInfo(),
    openHttpClient: fetchHttpClient,
    assets: browserPackagedAssets(),
    tempFiles: originPrivateTemporaryFiles,
    channel: browserRingtoneChannel(originPrivateTemporaryFiles),
    debug: debugPrint,
  };
}

let playerServices: PlayerServices | null = null;

/** The catalogue's album at a route; null when there is none. */
function albumOf(route: string): AudioPlayerActivityConfig | null {
  const activity = findActivityEntryOrNull(buildAppConfig().activities, route)?.activity;
  return activity?.kind === 'audioPlayer' ? activity : null;
}

/**
 * What every player screen is handed: one audio engine for the page, made when first asked for,
 * with the now-playing state (the keeping of the session across starts, and the frames' bar),
 * whose parts come with the player's code.
 */
export function browserPlayerServices(parts: NowPlayingParts): PlayerServices {
  if (playerServices !== null) return playerServices;
  const audio = createBrowserAudio();
  const { controller } = audio;
  const nowPlaying = parts.createNowPlaying({
    controller,
    preferences: localPreferences(),
    timers: browserTimers,
    onPageHide,
    albumOf,
    activities: buildAppConfig().activities,
    debug: debugPrint,
  });
  const albums = serviceWorkerAlbumKeeping(settings.trackCacheBudgetBytes);
  playerServices = { audio, ringtonePorts: browserRingtonePorts, nowPlaying, albums };
  offerNowPlayingBar({ Bar: parts.NowPlayingBar, props: { controller, nowPlaying } });
  return playerServices;
}
