import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/catalogue';
import { InterstitialManager } from './interstitialManager';

afterEach(() => InterstitialManager.resetForTests());

describe('interstitial manager as start-up creates it', () => {
  it('fails with "No initialized" before it is created, then holds the configured gap and zeroed counters', () => {
    expect(() => InterstitialManager.instance).toThrow('No initialized');
    const manager = InterstitialManager.create(buildAppConfig().interstitialIntervalMs);
    expect(InterstitialManager.instance).toBe(manager);
    expect([manager.intervalMs, manager.lastShownAtMs, manager.openingCount, manager.units]).toEqual([30000, 0, 0, []]);
  });
});
