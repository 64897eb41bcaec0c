/** The playback engine over a fake audio element, for the engine's unit tests. */
import type { AudioSource, EngineState } from '../../../core/ports/playbackEngine';
import { FakeTime } from '../../../core/testing/fakes';
import { HtmlAudioEngine, type HtmlAudioEngineOptions } from '../htmlAudioEngine';

/** Just enough of an HTMLAudioElement for the engine, driven by the test. */
export class FakeAudio extends EventTarget {
  src = '';
  crossOrigin: string | null = 'anonymous';
  preload = 'auto';
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  paused = true;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  refusePlay = false;
  readonly loads: { src: string; crossOrigin: string | null }[] = [];
  buffered = { length: 0, start: () => 0, end: () => 0 };

  load() {
    this.loads.push({ src: this.src, crossOrigin: this.crossOrigin });
    this.readyState = 0;
    this.error = null;
    this.ended = false;
    this.currentTime = 0;
    this.duration = NaN;
  }
  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
    if (name === 'crossorigin') this.crossOrigin = null;
  }
  // ---- the test's side ----
  metadata(seconds: number) {
    this.duration = seconds;
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }
  fail(code: number, message = '') {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
  end() {
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

/** An engine over a fake element, with a fake clock and a track cache and host probe that record what they are asked. */
export function setUp(
  options: Partial<Pick<HtmlAudioEngineOptions, 'stallTimeoutMs' | 'probe' | 'online' | 'onePlayer'>> = {},
) {
  const element = new FakeAudio();
  const time = new FakeTime(0);
  const prepared: string[] = [];
  const played: string[] = [];
  const abandoned: string[] = [];
  const probes: string[] = [];
  const heads: string[] = [];
  const nexts: string[] = [];
  /** Tracks whose kept copy the cache says it found unreadable. */
  const lost = new Set<string>();
  const badListeners = new Set<(url: string) => void>();
  const engine = new HtmlAudioEngine({
    element: element as unknown as HTMLAudioElement,
    corsRefusals: new Set<string>(),
    assets: { urlOf: (path) => `https://app.test/${path}` },
    cache: {
      prepare: async (url) => void prepared.push(url),
      played: (url) => void played.push(url),
      abandon: (url) => void abandoned.push(url),
      prefetchHead: (url) => void heads.push(url),
      next: (url) => void nexts.push(url),
      has: async () => false,
      lost: async (url) => lost.has(url),
      onBad: (listener) => {
        badListeners.add(listener);
        return () => badListeners.delete(listener);
      },
    },
    clock: time,
    timers: time,
    pageOrigin: 'https://app.test',
    online: () => true,
    ...options,
    probe: async (url, load) => {
      probes.push(url);
      return options.probe ? options.probe(url, load) : 'bad';
    },
  });
  const states: EngineState[] = [];
  engine.processingStateChanges.subscribe((s) => states.push(s));
  const errors: unknown[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  /** The worker says the track at `url`, downloaded whole, is no audio to its end. */
  const reportBad = (url: string) => badListeners.forEach((listener) => listener(url));
  return { element, time, engine, prepared, played, abandoned, heads, nexts, lost, reportBad, probes, states, errors };
}

export const plain = (uri: string): AudioSource => ({ kind: 'plain', uri });
export const own = (n: number) => plain(`https://app.test/${n}.mp3`);
