/**
 * What plays, for the screens around the player: the album whose queue the media session plays
 * (the session knows tracks, not albums), whether a player may join that session instead of
 * opening its album afresh, and the pick-up of the session the last start left off.
 */
import type { AudioPlayerActivityConfig, Playlist } from '../core/config';
import { AUDIO_PLAYER_TASK, PLAYER_START_OPTIONS, type StartParams } from '../core/ports/mediaSession';
import { Store, type ReadableStore } from '../core/store';
import type { PlayerController } from '../audio/playerController';
import { queueItemToMap } from '../audio/queueItem';
import { TrackRepository } from '../audio/trackRepository';
import { placeInQueue, type SessionRecord } from './sessionRecord';
import type { TrackSource } from './trackLoader';

/** A start of an album's queue under way: it is told how the start answered. */
export interface StartTicket {
  answered(started: boolean): void;
}

/** What a player screen asks of the now-playing state. */
export interface SessionOwnership {
  /** Whether the running session, or one starting, plays the album of `route`. */
  plays(route: string): boolean;
  /** Whether a session of that album runs, once the start under way (if any) has answered. */
  whenJoined(route: string): Promise<boolean>;
  /** A start of the album's queue is sent now. */
  begin(route: string): StartTicket;
  /** A player opens its album afresh: a pick-up of the last session not sent yet is called off. */
  openingAfresh(): void;
}

export interface NowPlayingPorts {
  readonly controller: Pick<PlayerController, 'running' | 'start' | 'setSpeed'>;
  /** The album of a route; null when the catalogue has none there. */
  readonly albumOf: (route: string) => AudioPlayerActivityConfig | null;
  /** The album's track source (the track repository of its playlist unless given). */
  readonly repositoryFor?: (playlist: Playlist) => TrackSource;
  /** The album's picture (an absolute URL), the art of its tracks; none unless given. */
  readonly artOf?: (album: AudioPlayerActivityConfig) => string | null;
  /** The remembered session could not be picked up: it is no longer kept. */
  readonly forget: () => void;
  readonly debug: (message: string) => void;
}

interface Pending {
  readonly token: number;
  readonly route: string;
  readonly answer: Promise<boolean>;
}

export class NowPlaying implements SessionOwnership {
  private readonly albumStore = new Store<AudioPlayerActivityConfig | null>(null);
  /** The album of the running (or starting) session; null while none runs. */
  readonly album: ReadableStore<AudioPlayerActivityConfig | null> = this.albumStore;
  private running = false;
  /** The album of the session that runs, as its start answered. */
  private confirmed: string | null = null;
  private pending: Pending | null = null;
  private nextToken = 1;
  /** The token of the pick-up whose start is not sent yet. */
  private resuming: number | null = null;

  constructor(private readonly ports: NowPlayingPorts) {
    ports.controller.running.subscribe((running) => {
      const ended = this.running && !running;
      this.running = running;
      if (ended) this.confirmed = null;
      this.publish();
    });
  }

  plays(route: string): boolean {
    if (this.pending !== null) return this.pending.route === route;
    return this.running && this.confirmed === route;
  }

  async whenJoined(route: string): Promise<boolean> {
    const pending = this.pending;
    if (pending !== null && pending.route === route) await pending.answer;
    return this.running && this.confirmed === route && this.pending === null;
  }

  openingAfresh(): void {
    this.resuming = null;
  }

  begin(route: string): StartTicket & { readonly token: number } {
    let resolve: (started: boolean) => void = () => {};
    const answer = new Promise<boolean>((done) => (resolve = done));
    const pending: Pending = { token: this.nextToken++, route, answer };
    this.pending = pending;
    this.publish();
    return {
      token: pending.token,
      answered: (started) => {
        // A later start has taken over: this answer says nothing of what plays now.
        if (this.pending?.token === pending.token) {
          this.pending = null;
          if (started && this.running) this.confirmed = route;
          this.publish();
        }
        resolve(started);
      },
    };
  }

  /**
   * Starts a session at the remembered place, paused: the album's queue as it is now, its
   * remembered track at the remembered position, at the remembered speed. A record whose album or
   * track the catalogue no longer has is forgotten quietly.
   */
  async resume(record: SessionRecord): Promise<void> {
    const album = this.ports.albumOf(record.album);
    if (album === null) {
      this.ports.forget();
      return;
    }
    const ticket = this.begin(album.route);
    this.resuming = ticket.token;
    let started = false;
    try {
      const repository =
        this.ports.repositoryFor?.(album.playlist) ??
        new TrackRepository(album.playlist, this.ports.artOf?.(album) ?? null);
      const items = await repository.loadTracks();
      const index = placeInQueue(
        record,
        items.map((item) => item.id),
      );
      if (index < 0) {
        this.ports.forget();
        return;
      }
      // A player opened its album afresh meanwhile: that album plays, not this one.
      if (this.resuming !== ticket.token) return;
      this.resuming = null;
      const params: StartParams = {
        data: items.map(queueItemToMap),
        startIndex: index,
        startPosition: record.position,
      };
      started = await this.ports.controller.start(AUDIO_PLAYER_TASK, params, PLAYER_START_OPTIONS);
      if (started && record.speed !== 1) await this.ports.controller.setSpeed(record.speed);
    } catch (error) {
      this.ports.debug(`The remembered session could not be picked up: ${String(error)}`);
    } finally {
      ticket.answered(started);
    }
  }

  private publish(): void {
    const route = this.pending?.route ?? (this.running ? this.confirmed : null);
    this.albumStore.set(route === null ? null : this.ports.albumOf(route));
  }
}
