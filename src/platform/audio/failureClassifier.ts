/**
 * Why a network track failed to load. The media element tells only that it failed; a host that
 * answers (404, 500, not audio) makes a bad track; no connection or a host that does not answer
 * make a network failure. Only a refusal of CORS is worth a second load, without `crossorigin`:
 * the host is remembered in the page's `CorsRefusals`, and its later tracks go without it at once.
 */
import { probeTrackFailure, type FailureKind, type ProbeLoad } from './failureProbe';

/**
 * Hosts (origins) that refused CORS in this page. One for the page, made where the engines are
 * made and shared by them (a `Set<string>` will do).
 */
export interface CorsRefusals {
  has(origin: string): boolean;
  add(origin: string): void;
}

export interface FailureClassifierOptions {
  /** Hosts that refused CORS in this page. */
  readonly corsRefusals: CorsRefusals;
  /** The page's origin (tracks from elsewhere may come from a host without CORS headers). */
  readonly pageOrigin?: string;
  /** Why a network track failed to load (the browser asks the host with HEAD requests). */
  readonly probe?: (url: string, load: ProbeLoad) => Promise<FailureKind>;
  /** Whether the device says it is online (`navigator.onLine` unless given). */
  readonly online?: () => boolean;
}

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED: fetching was aborted',
  2: 'MEDIA_ERR_NETWORK: a network error stopped the download',
  3: 'MEDIA_ERR_DECODE: the audio could not be decoded',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED: the source could not be loaded or is not audio',
};

/** The message of a media error: the browser's own, else the meaning of its code. */
export function mediaErrorMessage(error: Pick<MediaError, 'code' | 'message'>): string {
  return error.message || MEDIA_ERROR_TEXT[error.code] || 'Media error';
}

export class FailureClassifier {
  constructor(private readonly options: FailureClassifierOptions) {}

  /** A failure its host is not asked about: not http(s), or from the app's own origin. */
  isLocal(url: string): boolean {
    return !/^https?:\/\//i.test(new URL(url, this.pageOrigin()).href) || this.originOf(url) === this.pageOrigin();
  }

  /** Whether the URL's host refused CORS in this page: it loads without `crossorigin`. */
  refusesCors(url: string): boolean {
    const origin = this.originOf(url);
    return origin !== null && this.options.corsRefusals.has(origin);
  }

  /** The URL's host refused CORS: its tracks load without `crossorigin` from now on. */
  rememberRefusal(url: string): void {
    const origin = this.originOf(url);
    if (origin !== null) this.options.corsRefusals.add(origin);
  }

  /** `load`: how the element asked for the track (see `probeTrackFailure`). Offline: a network failure. */
  async classify(url: string, load: ProbeLoad): Promise<FailureKind> {
    const online = this.options.online ?? (() => navigator.onLine);
    if (!online()) return 'network';
    try {
      return await (this.options.probe ?? probeTrackFailure)(url, load);
    } catch {
      return 'network';
    }
  }

  private pageOrigin(): string {
    return this.options.pageOrigin ?? window.location.origin;
  }

  private originOf(url: string): string | null {
    try {
      return new URL(url, this.pageOrigin()).origin;
    } catch {
      return null;
    }
  }
}
