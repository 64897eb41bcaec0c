// Starts an HTTP server of a stand-in on loopback and gives its address and a way to stop it.

/**
 * Listens on `host`:`port` (port 0: a free one).
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function listen(server, { host, port }) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const realPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${realPort}`,
    port: realPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Runs a stand-in from the command line until it is interrupted. */
export function stopOnSignals(handle) {
  const stop = () => handle.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
