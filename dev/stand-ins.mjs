// The local stand-ins for the outside world, started together.
import { startCrashSink } from './crash-sink.mjs';
import { startDownloadHost } from './download-host.mjs';
import { startUsageHost } from './usage-host.mjs';

/**
 * Starts every stand-in on the ports the app's build expects them. `usageSettingsFile`: the remote
 * settings file the usage endpoint answers pings with (none: it answers {}); `print` receives a
 * line for each report that arrives.
 */
export async function startStandIns({
  downloadPort = 4174,
  usagePort = 4175,
  crashPort = 4176,
  usageSettingsFile = null,
  print = () => {},
} = {}) {
  const list = {
    'download host': await startDownloadHost({ port: downloadPort }),
    'usage-report endpoint': await startUsageHost({
      port: usagePort,
      settingsFile: usageSettingsFile,
      print: (l) => print(`usage: ${l}`),
    }),
    'crash sink': await startCrashSink({ port: crashPort, print: (l) => print(`crash: ${l}`) }),
  };
  return {
    list,
    async close() {
      await Promise.all(Object.values(list).map((service) => service.close()));
    },
  };
}
