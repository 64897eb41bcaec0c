import { describe, expect, it } from 'vitest';
import { FakeTime } from '../core/testing/fakes';
import { PanelController } from './panelController';

describe('panelController', () => {
  it('opens in 200 ms, closes only when fully open, and opens when pressed half-way', () => {
    const time = new FakeTime();
    const panel = new PanelController(time, time);
    const seen: string[] = [];
    panel.subscribe(() => seen.push(panel.status));
    panel.toggle();
    expect(panel.snapshot).toEqual({ status: 'forward', target: 1, durationMs: 200 });
    time.advance(100);
    expect(panel.value).toBeCloseTo(0.5);
    panel.toggle(); // half-way: opens on
    expect(panel.snapshot).toEqual({ status: 'forward', target: 1, durationMs: 100 });
    time.advance(100);
    expect(panel.status).toBe('completed');
    panel.toggle();
    expect(panel.snapshot.status).toBe('reverse');
    time.advance(50);
    panel.toggle(); // closing: opens again
    expect(panel.snapshot).toEqual({ status: 'forward', target: 1, durationMs: 50 });
    time.advance(50);
    panel.toggle();
    time.advance(200);
    expect(panel.status).toBe('dismissed');
    expect(panel.value).toBe(0);
    expect(seen).toEqual([
      'forward',
      'forward',
      'completed',
      'reverse',
      'forward',
      'completed',
      'reverse',
      'dismissed',
    ]);
  });

  it('does nothing more once disposed', () => {
    const time = new FakeTime();
    const panel = new PanelController(time, time);
    panel.toggle();
    panel.dispose();
    time.advance(500);
    expect(panel.status).toBe('forward');
    expect(time.pendingCount).toBe(0);
  });
});
