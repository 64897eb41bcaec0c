import { describe, expect, it } from 'vitest';
import { pageVisibilityLifecycle } from './lifecycle';
import { type LifecycleState } from '../../core/ports/system';

function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' });
  return {
    doc: doc as unknown as Document,
    set(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('page visibility as the app lifecycle', () => {
  it('reports a hidden page as "paused" and a page shown again as "resumed", once each', () => {
    const { doc, set } = fakeDocument();
    const seen: LifecycleState[] = [];
    const stop = pageVisibilityLifecycle(doc).listen((s) => seen.push(s));
    set('hidden');
    set('hidden');
    set('visible');
    stop();
    set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
