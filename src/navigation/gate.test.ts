import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config';
import { buildAppConfig } from '../catalogue';
import { MemoryPreferences } from '../core/testing/fakes';
import { ActivityNavigator, type NavigationInterceptor } from './gate';
import { ScreenAnalyticsSwitch } from './screenAnalytics';

const activity = buildAppConfig().activities[0].activity;

function recorder(log: string[], name: string, takeOver = false) {
  let held: (() => void) | null = null;
  const interceptor: NavigationInterceptor = {
    intercept(a: ActivityConfig, proceed) {
      log.push(`${name}.intercept ${a === activity}`);
      if (takeOver) held = proceed;
      return takeOver;
    },
    onNavigated() {
      log.push(`${name}.onNavigated`);
    },
  };
  return { interceptor, release: () => held?.() };
}

function gate(permissions: string[] = []) {
  return new ActivityNavigator({
    request: async (p) => {
      permissions.push(p);
      return true;
    },
  });
}

describe('navigation gate', () => {
  it('asks every interceptor in order, tells each one, then proceeds', async () => {
    const log: string[] = [];
    const nav = gate();
    nav.add(recorder(log, 'a').interceptor);
    nav.add(recorder(log, 'b').interceptor);
    await nav.openActivity(activity, () => log.push('proceed'));
    expect(log).toEqual(['a.intercept true', 'b.intercept true', 'a.onNavigated', 'b.onNavigated', 'proceed']);
  });

  it('asks the rest after one took over and waits for it to continue', async () => {
    const log: string[] = [];
    const nav = gate();
    const ad = recorder(log, 'ad', true);
    nav.add(ad.interceptor);
    nav.add(recorder(log, 'banner').interceptor);
    await nav.openActivity(activity, () => log.push('proceed'));
    expect(log).toEqual(['ad.intercept true', 'banner.intercept true']);
    ad.release();
    expect(log.slice(2)).toEqual(['ad.onNavigated', 'banner.onNavigated', 'proceed']);
  });

  it('requests the activity permissions before asking anyone', async () => {
    const asked: string[] = [];
    const log: string[] = [];
    const nav = gate(asked);
    nav.add({ intercept: () => (log.push(`asked after ${asked.join()}`), false), onNavigated: () => {} });
    await nav.openActivity({ ...activity, requiredPermissions: ['microphone', 'storage'] }, () => {});
    expect(log).toEqual(['asked after microphone,storage']);
  });

  it('lets the frame of the tap be drawn first, and drops an opening asked for meanwhile', async () => {
    const log: string[] = [];
    let drawFrame = () => {};
    const nav = new ActivityNavigator(
      { request: async () => true },
      () => new Promise<void>((resolve) => (drawFrame = resolve)),
    );
    nav.add(recorder(log, 'a').interceptor);
    const first = nav.openActivity(activity, () => log.push('proceed 1'));
    const second = nav.openActivity(activity, () => log.push('proceed 2'));
    await second;
    expect(log).toEqual([]);
    drawFrame();
    await first;
    expect(log).toEqual(['a.intercept true', 'a.onNavigated', 'proceed 1']);
    // Once drawn, the next opening waits for a frame of its own.
    const third = nav.openActivity(activity, () => log.push('proceed 3'));
    drawFrame();
    await third;
    expect(log.at(-1)).toBe('proceed 3');
  });
});

describe('screen-analytics switch', () => {
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('reads the stored flag %s as %s and never takes over', (stored, enabled) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) prefs.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
    const analytics = new ScreenAnalyticsSwitch(prefs);
    expect(analytics.enabled).toBe(enabled);
    expect(prefs.reads).toEqual(['FIREBASE_ANALYTICS_ENABLED']);
    expect(analytics.intercept()).toBe(false);
  });
});
