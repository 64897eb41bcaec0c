// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deployBuildRefusal, namesNoRealHost, standInHostsFor } from './deployBuild.mjs';

const REAL = {
  VITE_DOWNLOAD_HOST: 'https://tracks.example.com',
  VITE_ANALYTICS_ENDPOINT: 'https://usage.example.com',
  VITE_CRASH_DSN: 'https://key@crash.example.com/1',
};

describe('a build to deploy', () => {
  it('is made when every outside host is a real one, or when the build is a local one', () => {
    expect(deployBuildRefusal(REAL)).toBeNull();
    expect(deployBuildRefusal({ LOCAL_BUILD: '1' })).toBeNull();
  });

  it.each([
    [{}, 'VITE_DOWNLOAD_HOST, VITE_ANALYTICS_ENDPOINT and VITE_CRASH_DSN name'],
    [{ ...REAL, VITE_CRASH_DSN: '' }, 'VITE_CRASH_DSN names'],
    [{ ...REAL, VITE_DOWNLOAD_HOST: 'http://127.0.0.1:4174' }, 'VITE_DOWNLOAD_HOST names'],
    [{ ...REAL, VITE_ANALYTICS_ENDPOINT: 'http://localhost:4175', LOCAL_BUILD: '0' }, 'VITE_ANALYTICS_ENDPOINT names'],
  ])('is refused in one line naming the settings at fault (%o)', (env, names) => {
    const refusal = deployBuildRefusal(env);
    expect(refusal).toContain(`build refused: ${names} no real host`);
    expect(refusal).toContain('LOCAL_BUILD=1');
    expect(refusal).not.toContain('\n');
  });

  it.each([
    [undefined, true],
    ['not a url', true],
    ['http://127.0.0.1:4174', true],
    ['http://127.5.6.7', true],
    ['http://[::1]:4174', true],
    ['http://localhost', true],
    ['http://key@0.0.0.0:4176/1', true],
    ['http://192.168.1.20:4174', false],
    ['https://tracks.example.com', false],
  ])('%s names no real host: %s', (value, expected) => {
    expect(namesNoRealHost(value)).toBe(expected);
  });

  it("points a local build's hosts that are not set at the stand-ins of npm start", () => {
    expect(standInHostsFor({ VITE_DOWNLOAD_HOST: 'http://127.0.0.1:9999' })).toEqual({
      VITE_ANALYTICS_ENDPOINT: 'http://127.0.0.1:4175',
      VITE_CRASH_DSN: expect.stringMatching(/^http:\/\/\w+@127\.0\.0\.1:4176\/1$/),
    });
  });
});
