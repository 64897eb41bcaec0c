/**
 * Why a network track failed to load, asked of its host with body-less HEAD requests (the media
 * element tells only that it failed): a host that answers at all says the track is bad; one that
 * answers only without CORS refused CORS; one that does not answer is out of reach.
 *
 * `load`: how the element asked for it. "cors" (a first load with `crossorigin`): a CORS refusal
 * can be told; "cors-known" (CORS works or cannot be the cause): only bad or out of reach;
 * "no-cors" (the host refused CORS before): asked without CORS.
 */
export type FailureKind = 'bad' | 'cors' | 'network';
export type ProbeLoad = 'cors' | 'cors-known' | 'no-cors';

const PROBE_TIMEOUT_MS = 5_000;

export async function probeTrackFailure(url: string, load: ProbeLoad): Promise<FailureKind> {
  const ask = (mode: RequestMode) =>
    fetch(url, {
      method: 'HEAD',
      mode,
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
  try {
    await ask(load === 'no-cors' ? 'no-cors' : 'cors');
    return 'bad';
  } catch (error) {
    if (load !== 'cors' || (error instanceof DOMException && error.name === 'TimeoutError')) return 'network';
  }
  try {
    await ask('no-cors');
    return 'cors';
  } catch {
    return 'network';
  }
}
