// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEnvFor, checkStartPorts, startHostFrom, startPortsFrom } from './ports.mjs';

describe('the ports of npm start', () => {
  it.each([
    [{}, { app: 4173, download: 4174, usage: 4175, crash: 4176 }],
    [{ PORT: '4395' }, { app: 4395, download: 4396, usage: 4397, crash: 4398 }],
    [
      { PORT: '4395', USAGE_PORT: '9000' },
      { app: 4395, download: 4396, usage: 9000, crash: 4398 },
    ],
    [
      { PORT: '', DOWNLOAD_PORT: '5000' },
      { app: 4173, download: 5000, usage: 4175, crash: 4176 },
    ],
  ])('%j gives %j', (env, ports) => {
    expect(startPortsFrom(env)).toEqual(ports);
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT=abc is not a port number'],
    [{ PORT: '70000' }, 'PORT=70000 is not a port number'],
    [{ PORT: '65534' }, 'past 65535'],
    [{ PORT: '4395', CRASH_PORT: '4395' }, 'CRASH_PORT and PORT both name port 4395'],
  ])('%j is refused', (env, message) => {
    expect(() => startPortsFrom(env)).toThrow(message);
  });
});

describe('the address of npm start', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '192.168.1.20', family: 'IPv4', internal: false },
    ],
  };

  it.each([
    [{}, { listen: '127.0.0.1', address: '127.0.0.1' }],
    [{ HOST: ' ' }, { listen: '127.0.0.1', address: '127.0.0.1' }],
    [{ HOST: '192.168.1.20' }, { listen: '192.168.1.20', address: '192.168.1.20' }],
    [{ HOST: 'studio.local' }, { listen: 'studio.local', address: 'studio.local' }],
    [{ HOST: 'fd00::2' }, { listen: 'fd00::2', address: 'fd00::2' }],
    [{ HOST: '0.0.0.0' }, { listen: '0.0.0.0', address: '192.168.1.20' }],
    [{ HOST: '::' }, { listen: '::', address: '192.168.1.20' }],
  ])('%j listens on and points the build at %j', (env, host) => {
    expect(startHostFrom(env, interfaces)).toEqual(host);
  });

  it.each([
    [{ HOST: 'http://192.168.1.20' }, 'HOST=http://192.168.1.20 is not an address or a host name'],
    [{ HOST: '192.168.1.20:4173' }, 'is not an address or a host name'],
    [{ HOST: 'my host' }, 'is not an address or a host name'],
  ])('%j is refused', (env, message) => {
    expect(() => startHostFrom(env, interfaces)).toThrow(message);
  });

  it('refuses every address on a machine with loopback only, since the build would have none to name', () => {
    expect(() => startHostFrom({ HOST: '0.0.0.0' }, { lo: interfaces.lo })).toThrow(
      'no network address besides loopback',
    );
  });

  it('points the build at the stand-ins on that address, an IPv6 one in brackets', () => {
    const ports = { app: 4173, download: 4174, usage: 4175, crash: 4176 };
    expect(buildEnvFor(ports, '192.168.1.20')).toEqual({
      VITE_DOWNLOAD_HOST: 'http://192.168.1.20:4174',
      VITE_ANALYTICS_ENDPOINT: 'http://192.168.1.20:4175',
      VITE_CRASH_DSN: 'http://4d6c1a9e3b7f42c8a1e05d9b6f3c2a71@192.168.1.20:4176/1',
    });
    expect(buildEnvFor(ports, 'fd00::2').VITE_DOWNLOAD_HOST).toBe('http://[fd00::2]:4174');
    expect(buildEnvFor(ports).VITE_DOWNLOAD_HOST).toBe('http://127.0.0.1:4174');
  });
});

describe('a busy port', () => {
  let server: Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function occupy(host = '127.0.0.1'): Promise<number> {
    server = createServer();
    await new Promise<void>((resolve) => server!.listen(0, host, resolve));
    return (server.address() as { port: number }).port;
  }

  /** A port nothing listens on at 127.0.0.1 just now (the system's pick, let go at once). */
  async function freePort(): Promise<number> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it('is looked for on the address npm start listens on', async () => {
    // The app's port is taken on another loopback address and free on 127.0.0.1; the other three
    // are ports the system has just found free there (not the ones after it, which others may hold).
    const [download, usage, crash] = [await freePort(), await freePort(), await freePort()];
    const port = await freePort();
    await new Promise<void>((resolve) => (server = createServer()).listen(port, '127.0.0.2', resolve));
    const ports = { app: port, download, usage, crash };
    await expect(checkStartPorts(ports, '127.0.0.1')).resolves.toBeUndefined();
    await expect(checkStartPorts(ports, '127.0.0.2')).rejects.toThrow(`Port ${port} (the app) is in use`);
  });

  it('is named with the variable to change', async () => {
    const port = await occupy();
    await expect(
      checkStartPorts({ app: port + 10, download: port, usage: port + 11, crash: port + 12 }),
    ).rejects.toThrow(
      `Port ${port} (the download host) is in use: set DOWNLOAD_PORT to a free port, or PORT to move all four.`,
    );
  });

  /** Runs `npm start`'s script with these variables; its exit status and all it printed. */
  async function runStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    const child = spawn(process.execPath, [join(__dirname, 'start.mjs')], {
      env: { ...process.env, ...env },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    return { code, output };
  }

  it('stops npm start before the build, with one line and a non-zero status', async () => {
    const port = await occupy();
    const started = Date.now();
    const { code, output } = await runStart({ PORT: String(port) });
    expect(code).not.toBe(0);
    expect(output.trim().split('\n')).toEqual([
      `npm start: Port ${port} (the app) is in use: set PORT to a free port.`,
    ]);
    expect(Date.now() - started).toBeLessThan(15_000);
  });

  it('stops npm start at once, with one line, for a HOST that is no address', async () => {
    const { code, output } = await runStart({ HOST: 'http://phone' });
    expect(code).not.toBe(0);
    expect(output.trim().split('\n')).toEqual([
      expect.stringMatching(/^npm start: HOST=http:\/\/phone is not an address or a host name/),
    ]);
  });
});
