/**
 * The device's audio session. Where the browser offers `navigator.audioSession` (Safari), the type
 * "playback" asks for music playback that other audio gives way to; elsewhere the browser decides.
 */
import type { AudioSessionConfigurator } from '../../core/ports/mediaSession';

interface AudioSessionLike {
  type: string;
}

export const browserAudioSession: AudioSessionConfigurator = {
  async configureForMusic() {
    const session = (navigator as Navigator & { audioSession?: AudioSessionLike }).audioSession;
    if (session !== undefined) {
      try {
        session.type = 'playback';
      } catch {
        // not settable here
      }
    }
  },
};
