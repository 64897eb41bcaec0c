/**
 * The state of one open player screen: its three holders and the coupling between them. Opening
 * stops whatever plays and loads the album; every newly published `TrackLoadSuccess` starts the
 * media session with the loaded items, and a start that answers true lets the artwork begin.
 * Opened at a song, the first start prepares that track instead of the first, and plays it.
 * Opening to join the session instead (the now-playing bar, an address) leaves a session of this
 * album as it is, and shows it. Closing ends the holders; the music goes on.
 */
import { map, type Observable } from 'rxjs';
import type { Playlist } from '../core/config';
import { joinsSession, songOf, type AtSong, type PlayerStart } from '../core/playerStart';
import { queueItemToMap } from '../audio/queueItem';
import {
  AUDIO_PLAYER_TASK,
  NO_PLAYABLE_TRACK_EVENT,
  PLAYER_START_OPTIONS,
  type MediaSessionStartOptions,
  type QueueItem,
  type SessionPlaybackState,
  type StartParams,
} from '../core/ports/mediaSession';
import { Store } from '../core/store';
import { TrackRepository } from '../audio/trackRepository';
import { ArtworkController, type CoverLoader } from './artworkController';
import { AudioErrorWatcher } from './audioErrorWatcher';
import type { SessionOwnership } from './nowPlaying';
import { NO_PLAYABLE_TRACK_FAILURE, TrackLoader, type TrackSource } from './trackLoader';

export const SET_BACKGROUND_IMAGE_TO_NULL = 'setBackgroundImageToNull';

/** What a player screen uses of the `PlayerController`. */
export interface SessionControls {
  readonly currentItemNow: QueueItem | null;
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly customEvents: Observable<unknown>;
  start(entry: string, params: StartParams, options: MediaSessionStartOptions): Promise<boolean>;
  play(): Promise<void>;
  stop(): Promise<void>;
  customAction(name: string, argument?: unknown): Promise<void>;
}

export interface PlayerSessionPorts {
  readonly controller: SessionControls;
  readonly createArtworkLoader: () => CoverLoader;
  readonly debug: (message: string) => void;
  /** The album's track source (the track repository of its playlist unless given). */
  readonly repositoryFor?: (playlist: Playlist) => TrackSource;
  /** The album's picture (an absolute URL), the art of its tracks until a track's own cover is read. */
  readonly artUri?: string | null;
  /** The album's route and who knows which album the session plays (none: always afresh). */
  readonly owner?: { readonly route: string; readonly ownership: SessionOwnership };
}

/** The start parameters that prepare the song's track first (none for the first track or no song). */
function startAt(song: AtSong | null, items: readonly QueueItem[]): Pick<StartParams, 'startIndex'> {
  if (song === null || !Number.isInteger(song.trackIndex) || song.trackIndex <= 0) return {};
  return song.trackIndex < items.length ? { startIndex: song.trackIndex } : {};
}

export class PlayerSession {
  readonly trackLoader: TrackLoader;
  readonly artwork: ArtworkController;
  readonly errors: AudioErrorWatcher;
  /** True while the screen waits to join a session of its album that is still starting. */
  readonly joining = new Store(false);
  private readonly cleanups: (() => void)[] = [];
  private opened = false;
  private closedFlag = false;

  constructor(
    readonly playlist: Playlist,
    private readonly ports: PlayerSessionPorts,
  ) {
    const controller = ports.controller;
    const repository = ports.repositoryFor?.(playlist) ?? new TrackRepository(playlist, ports.artUri);
    this.trackLoader = new TrackLoader(playlist, { repository, debug: ports.debug });
    this.artwork = new ArtworkController(ports.createArtworkLoader(), {
      currentItem: () => controller.currentItemNow,
      processingStates: controller.playbackState.pipe(map((state) => state.processingState)),
      debug: ports.debug,
    });
    this.errors = new AudioErrorWatcher(controller.customEvents);
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /**
   * Stops any playback, couples the holders and starts loading; with `at` a song, the first start
   * of the media session is at that song, which then plays; with `at` joining the session, a
   * session of this album that runs (or is starting) is joined instead, and the album loads only
   * if none does. Runs once.
   */
  open(at?: PlayerStart): void {
    if (this.opened || this.closedFlag) return;
    this.opened = true;
    const controller = this.ports.controller;
    const owner = this.ports.owner;
    const joined = joinsSession(at) && owner !== undefined && owner.ownership.plays(owner.route);
    if (!joined) {
      owner?.ownership.openingAfresh();
      void controller.stop();
    }

    let song = songOf(at);
    this.cleanups.push(
      this.trackLoader.subscribe((state) => {
        if (state.kind !== 'TrackLoadSuccess') return;
        const playing = song;
        song = null;
        const params: StartParams = { data: state.items.map(queueItemToMap), ...startAt(playing, state.items) };
        const ticket = owner?.ownership.begin(owner.route);
        // A failure of the start itself is not the player's to handle.
        void controller.start(AUDIO_PLAYER_TASK, params, PLAYER_START_OPTIONS).then((started) => {
          ticket?.answered(started);
          if (!started) return;
          this.artwork.add('ArtworkStarted');
          if (playing === null) return;
          // The tap on the song was the user's gesture: its track plays at once.
          controller.play().catch((error: unknown) => this.ports.debug(`Play of a song failed: ${String(error)}`));
        });
      }),
    );
    // No track of the album could be loaded: the failure card with "Try again", not a spinner.
    const unplayable = controller.customEvents.subscribe((event) => {
      if (event === NO_PLAYABLE_TRACK_EVENT) this.trackLoader.fail(NO_PLAYABLE_TRACK_FAILURE);
    });
    this.cleanups.push(() => unplayable.unsubscribe());
    this.cleanups.push(
      this.artwork.subscribe((state) => {
        if (state.kind === 'ArtworkLoading') {
          controller.customAction(SET_BACKGROUND_IMAGE_TO_NULL).catch((error: unknown) => {
            this.ports.debug(`${SET_BACKGROUND_IMAGE_TO_NULL} failed: ${String(error)}`);
          });
        }
      }),
    );
    if (joined) this.join(owner);
    else void this.trackLoader.load();
  }

  private join(owner: NonNullable<PlayerSessionPorts['owner']>): void {
    this.joining.set(true);
    void owner.ownership.whenJoined(owner.route).then((running) => {
      if (this.closedFlag) return;
      this.joining.set(false);
      if (running) this.artwork.add('ArtworkStarted');
      else {
        // The session it was to join has ended meanwhile: the album opens afresh.
        owner.ownership.openingAfresh();
        void this.ports.controller.stop();
        void this.trackLoader.load();
      }
    });
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.trackLoader.close();
    this.artwork.close();
    this.errors.close();
    this.joining.close();
  }
}
