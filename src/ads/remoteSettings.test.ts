import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, routes } from '../catalogue';
import { ActivityNavigator } from '../navigation/gate';
import { activityOf } from '../navigation/testing/harness';
import { FakeTime, ScriptedRandom, testHmacSha1 } from '../core/testing/fakes';
import { FakeHttp } from '../core/testing/fakeHttp';
import { AnalyticsClient, EVENT_PATH, REFRESH_INTERVAL_MS } from '../telemetry/analyticsClient';
import { AdsConsent } from './consent';
import { InterstitialManager } from './interstitialManager';
import { FakeAdNetwork } from './testing/fakeAdNetwork';
import { settle } from '../core/testing/settle';

afterEach(() => {
  AnalyticsClient.resetForTests();
  InterstitialManager.resetForTests();
});

const config = buildAppConfig();
const album = activityOf(config, routes.albums[0]);

/** The manager and the usage client as start-up wires them, over a fake network and endpoint. */
function start(...replies: string[]) {
  const time = new FakeTime();
  const http = new FakeHttp().reply(...replies.map((body) => ({ body, contentType: 'application/json' })));
  const network = new FakeAdNetwork();
  const manager = InterstitialManager.create(config.interstitialIntervalMs);
  AnalyticsClient.create(manager, config.analytics, {
    clock: time,
    timers: time,
    random: new ScriptedRandom([]),
    openHttpClient: http.open,
    hmacSha1: testHmacSha1,
    lifecycle: { listen: () => () => {} },
    log: () => {},
  });
  const gate = new ActivityNavigator({ request: async () => true });
  gate.add(manager);
  manager.setUp([{ adUnitId: 'u', personalizedAds: false }], {
    network,
    clock: time,
    random: new ScriptedRandom([2]),
    consent: new AdsConsent(),
    adsSwitch: () => AnalyticsClient.instance,
  });
  manager.openingCount = 2;
  const opened: string[] = [];
  const open = () => gate.openActivity(album, () => opened.push(album.route));
  return { time, http, network, manager, opened, open };
}

describe('interstitials and the usage reports', () => {
  it('a reply {"isEnabled": false} suppresses interstitials and a later {"isEnabled": true} restores them', async () => {
    const { time, network, opened, open } = start('{"isEnabled": false}', '{"isEnabled": true}');
    await settle();
    const ad = network.lastLoad.fill();
    await open();
    expect(ad.shows).toBe(0);
    expect(opened).toHaveLength(1);
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    await open();
    expect(ad.shows).toBe(1);
  });

  it('a remote "interstitialDelay" replaces the gap, and each impression is reported as a signed event', async () => {
    const { time, http, network, manager, open } = start('{"interstitialDelay": 1000}');
    await settle();
    expect(manager.intervalMs).toBe(1000);
    const ad = network.lastLoad.fill();
    await open();
    ad.impression();
    await vi.waitFor(() => expect(http.urls.filter((u) => new URL(u).pathname === EVENT_PATH)).toHaveLength(1));
    ad.dismiss();
    const next = network.lastLoad.fill();
    time.advance(1000);
    await open();
    expect(next.shows).toBe(1);
  });
});
