/**
 * The usage reporter: it pings the usage endpoint at start, on every return to the foreground and
 * 30 minutes after each ping, applies the remote settings of each reply, and reports interstitial
 * impressions as signed events.
 */
import type { AnalyticsConfig } from '../core/config';
import { ServiceSlot } from '../core/services';
import { settings } from '../core/buildSettings';
import type { HmacSha1, HttpClient, HttpClientFactory } from '../core/ports/net';
import type { Cancel, Clock, Lifecycle, LifecycleState, RandomSource, Timers } from '../core/ports/system';
import { decodeReplyText } from './replyText';
import { reportUrl } from './reportUrl';
import { eventSignature } from './signature';
import { SplashDelayStream } from './splashDelayStream';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** 30 minutes. */
export const REFRESH_INTERVAL_MS = 30 * 60 * 1000;
/** A ping with no whole answer after this long has failed; the chain goes on. */
export const PING_TIMEOUT_MS = 30 * 1000;
const PROTOCOL_VERSION = '3';
/** The widest splash range one draw can serve (as wide as a 32-bit random draw reaches). */
const MAX_SPLASH_SPAN = 2 ** 32;

/** What receives a remote gap between two interstitials (the interstitial manager). */
export interface PacingTarget {
  intervalMs: number;
}

/** Limits on what a reply can ask for. */
export interface AnalyticsLimits {
  /** A remote splash length above it is cut to it (and the cut is logged). */
  readonly splashCeilingMs: number;
}

export class PingTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'PingTimeoutError';
  }
}

export interface AnalyticsPorts {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** Opens a new HTTP client; each ping has one of its own. */
  readonly openHttpClient: HttpClientFactory;
  readonly hmacSha1: HmacSha1;
  readonly lifecycle: Lifecycle;
  /** The console log. */
  readonly log: (line: string) => void;
}

const slot = new ServiceSlot<AnalyticsClient>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function present(reply: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(reply, key) && reply[key] !== null && reply[key] !== undefined;
}

function integer(reply: Record<string, unknown>, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

export class AnalyticsClient {
  /** Receives one splash length per ping reply that carries a splash range. */
  readonly splashDelays = new SplashDelayStream();
  private readonly httpClient: HttpClient;
  private launch = true;
  private foregroundReturn = false;
  private paused = false;
  private refreshTimer: Cancel | null = null;
  private enabled = true;

  private constructor(
    private readonly pacingTarget: PacingTarget | null,
    private readonly config: AnalyticsConfig,
    private readonly ports: AnalyticsPorts,
    private readonly limits: AnalyticsLimits,
  ) {
    this.httpClient = ports.openHttpClient();
  }

  /**
   * Creates the process's client and keeps it as the single instance, follows the app's lifecycle,
   * and starts the first ping without waiting for it.
   */
  static create(
    pacingTarget: PacingTarget | null,
    config: AnalyticsConfig,
    ports: AnalyticsPorts,
    limits: AnalyticsLimits = { splashCeilingMs: settings.splashCeilingMs },
  ): AnalyticsClient {
    const client = new AnalyticsClient(pacingTarget, config, ports, limits);
    slot.set(client);
    ports.lifecycle.listen((state) => client.onLifecycleChange(state));
    void client.ping();
    return client;
  }

  /** The single client; fails with "No initialized" before `create`. */
  static get instance(): AnalyticsClient {
    return slot.get();
  }

  static closeSplashDelays(): void {
    slot.get().splashDelays.close();
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /** The ads switch: interstitials show only while it is on. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Sends one ping and applies its reply; never fails. The next ping follows 30 minutes later. */
  async ping(): Promise<void> {
    try {
      const url = reportUrl(this.config.endpoint, PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeForegroundReturnFlag() ? '1' : '0'],
        ['_cb', String(Math.trunc(this.ports.clock.now()))],
      ]);
      this.ports.log(`Ping url -> ${url}`);
      const http = this.ports.openHttpClient();
      let body: Uint8Array;
      let contentType: string | null;
      // A ping that hangs counts as failed: closing its client drops the request.
      let cancelTimeout: Cancel = () => {};
      const timeout = new Promise<never>((_, reject) => {
        cancelTimeout = this.ports.timers.schedule(PING_TIMEOUT_MS, () =>
          reject(new PingTimeoutError(PING_TIMEOUT_MS)),
        );
      });
      try {
        const response = await Promise.race([http.get(url), timeout]);
        contentType = response.contentType;
        body = await Promise.race([response.bytes(), timeout]);
      } finally {
        cancelTimeout();
        http.close();
      }
      const reply: unknown = JSON.parse(decodeReplyText(body, contentType));
      this.ports.log(JSON.stringify(reply));
      this.apply(reply);
    } catch (error) {
      this.ports.log(`Ping failed: ${describe(error)}`);
    } finally {
      this.scheduleRefresh();
    }
  }

  /** Reports that an interstitial ad recorded an impression; failures are logged and dropped. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(Math.trunc(this.ports.clock.now()));
      const message = [this.config.appKey, t, 'admob', 'i'].join(':');
      const signature = await eventSignature(this.ports.hmacSha1, this.config.shortKey, message);
      const url = reportUrl(this.config.endpoint, EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.ports.log(`Report url -> ${url}`);
      const response = await this.httpClient.get(url);
      response.discard();
    } catch (error) {
      this.ports.log(`Report failed: ${describe(error)}`);
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.foregroundReturn = true;
      this.cancelRefresh();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  private takeLaunchFlag(): boolean {
    const flag = this.launch;
    this.launch = false;
    return flag;
  }

  private takeForegroundReturnFlag(): boolean {
    const flag = this.foregroundReturn;
    this.foregroundReturn = false;
    return flag;
  }

  /** Applies the reply's keys in order; the first bad one ends it, keeping what was applied. */
  private apply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The reply is not a JSON object: ${JSON.stringify(reply)}`);
    }
    const settings = reply as Record<string, unknown>;
    if (present(settings, 'isEnabled')) {
      const value = settings.isEnabled;
      if (typeof value !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(value)}`);
      this.enabled = value;
    }
    if (this.pacingTarget !== null && present(settings, 'interstitialDelay')) {
      this.pacingTarget.intervalMs = integer(settings, 'interstitialDelay');
    }
    if (present(settings, 'splashDelayMin') && present(settings, 'splashDelayMax')) {
      const min = integer(settings, 'splashDelayMin');
      const max = integer(settings, 'splashDelayMax');
      if (max < min) throw new RangeError(`The splash range ends (${max}) before it starts (${min})`);
      if (max - min >= MAX_SPLASH_SPAN) throw new RangeError(`The splash range ${min}..${max} is too wide`);
      const drawn = min + this.ports.random.nextInt(0, max - min);
      const ceiling = this.limits.splashCeilingMs;
      if (drawn > ceiling) this.ports.log(`Splash length ${drawn} ms cut to ${ceiling} ms`);
      this.splashDelays.push(Math.min(drawn, ceiling));
    }
  }

  private cancelRefresh(): void {
    this.refreshTimer?.();
    this.refreshTimer = null;
  }

  /**
   * Starts the follow-up ping. Only one follow-up is ever pending (two overlapping pings do not
   * start two chains), and none while the app is paused: the ping on resume starts the chain again.
   */
  private scheduleRefresh(): void {
    this.cancelRefresh();
    if (this.paused) return;
    this.refreshTimer = this.ports.timers.schedule(REFRESH_INTERVAL_MS, () => {
      this.refreshTimer = null;
      void this.ping();
    });
  }
}
