/** The browser's word on its connection, and a quiet question to a track's host (see `failureProbe.ts`). */
import type { Connectivity } from '../../core/ports/net';
import { probeTrackFailure } from './failureProbe';

export const browserConnectivity: Connectivity = {
  online: () => navigator.onLine,
  onOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  // Any answer at all, even one the page may not read, says the host is there again.
  reachable: async (url) => (await probeTrackFailure(url, 'no-cors')) !== 'network',
};
