// Ports of the app and its stand-ins: one set for `npm start`, another for the browser tests, so both can run at once.
export const startPorts = { app: 4173, download: 4174, usage: 4175, crash: 4176 };
export const testPorts = { app: 4273, download: 4274, usage: 4275, crash: 4276 };

/** The build settings that point a build at the stand-ins on these ports. */
export function buildEnvFor(ports) {
  return {
    VITE_DOWNLOAD_HOST: `http://127.0.0.1:${ports.download}`,
  };
}
