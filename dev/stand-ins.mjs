// The local stand-ins for the outside world, started together.
import { startDownloadHost } from './download-host.mjs';

/** Starts every stand-in; `downloadPort` is where the app's build expects the track host. */
export async function startStandIns({ downloadPort = 4174 } = {}) {
  const list = {
    'download host': await startDownloadHost({ port: downloadPort }),
  };
  return {
    list,
    async close() {
      await Promise.all(Object.values(list).map((service) => service.close()));
    },
  };
}
