// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkStartPorts, startPortsFrom } from './ports.mjs';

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

describe('a busy port', () => {
  let server: Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function occupy(): Promise<number> {
    server = createServer();
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return (server.address() as { port: number }).port;
  }

  it('is named with the variable to change', async () => {
    const port = await occupy();
    await expect(
      checkStartPorts({ app: port + 10, download: port, usage: port + 11, crash: port + 12 }),
    ).rejects.toThrow(
      `Port ${port} (the download host) is in use: set DOWNLOAD_PORT to a free port, or PORT to move all four.`,
    );
  });

  it('stops npm start before the build, with one line and a non-zero status', async () => {
    const port = await occupy();
    const started = Date.now();
    const child = spawn(process.execPath, [join(__dirname, 'start.mjs')], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).not.toBe(0);
    expect(output.trim().split('\n')).toEqual([
      `npm start: Port ${port} (the app) is in use: set PORT to a free port.`,
    ]);
    expect(Date.now() - started).toBeLessThan(15_000);
  });
});
