/**
 * Picks up the session the last start left off: when a readable record of one is kept, the audio
 * engine is loaded and the session started at the remembered place, paused. A record that cannot
 * be read is dropped quietly; nothing here ever fails the start.
 */
import { debugPrint } from '../core/debug';
import type { Preferences } from '../core/ports/system';
import type { PlayerServices } from '../player/playerServices';
import { decodeRecord, SESSION_RECORD_KEY } from '../player/sessionRecord';

export async function resumeRememberedSession(
  preferences: Preferences,
  loadServices: () => Promise<PlayerServices>,
): Promise<void> {
  try {
    const text = await preferences.getString(SESSION_RECORD_KEY);
    if (text === null || text === '') return;
    const record = decodeRecord(text);
    if (record === null) {
      await preferences.setString(SESSION_RECORD_KEY, '');
      return;
    }
    const services = await loadServices();
    await services.nowPlaying?.resume(record);
  } catch (error) {
    debugPrint(`The last session was not picked up: ${String(error)}`);
  }
}
