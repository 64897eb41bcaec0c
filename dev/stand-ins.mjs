// The local stand-ins for the outside world, started together.
import { startCrashSink } from './crash-sink.mjs';
import { startDownloadHost } from './download-host.mjs';
import { startUsageHost } from './usage-host.mjs';

/**
 * Starts every stand-in on the ports the app's build expects them, listening on `host`.
 * `usageSettingsFile`: the remote settings file the usage endpoint answers pings with (none: it
 * answers {}); `print` receives a line for each report that arrives.
 */
export async function startStandIns({
  host = '127.0.0.1',
  downloadPort = 4174,
  usagePort = 4175,
  crashPort = 4176,
  usageSettingsFile = null,
  print = () => {},
} = {}) {
  const list = {
    'download host': await startDownloadHost({ host, port: downloadPort }),
    'usage-report endpoint': await startUsageHost({
      host,
      port: usagePort,
      settingsFile: usageSettingsFile,
      print: (l) => print(`usage: ${l}`),
    }),
    'crash sink': await startCrashSink({ host, port: crashPort, print: (l) => print(`crash: ${l}`) }),
  };
  return {
    list,
    async close() {
      await Promise.all(Object.values(list).map((service) => service.close()));
    },
  };
}
