/**
 * The crash-reporting SDK as the crash-report client drives it. The browser's SDK (Sentry) is a
 * chunk of its own, fetched after the first paint: `loadSentrySdk` brings it in.
 */
import type { CrashSdk } from '../../core/ports/crash';

export async function loadSentrySdk(): Promise<CrashSdk> {
  const module = await import('./sentrySdk');
  return module.sentrySdk;
}
