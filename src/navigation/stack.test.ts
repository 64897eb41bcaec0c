import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../core/testing/fakes';
import { StackNavigator } from './stack';

function setup(initial = '/') {
  const history = new MemoryHistory();
  const stack = new StackNavigator(initial, history);
  const routes = () => stack.entries.map((e) => e.route);
  return { history, stack, routes };
}

describe('stack navigator', () => {
  it('keeps one history entry per screen so Back pops, and Back on the first screen leaves', () => {
    const { history, stack, routes } = setup('/home');
    stack.push('/a');
    stack.push('/b');
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(routes()).toEqual(['/home', '/a']);
    history.back();
    expect(routes()).toEqual(['/home']);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('pushes the route already on top as a new screen', () => {
    const { stack } = setup('/home');
    stack.push('/a');
    stack.push('/a');
    const [, first, second] = stack.entries;
    expect(first.route).toBe(second.route);
    expect(first.key).not.toBe(second.key);
  });

  it('keeps the song a player is pushed to open at with its entry only', () => {
    const { stack } = setup('/home');
    stack.push('/album', { trackIndex: 7 });
    stack.push('/album');
    const [home, atSong, plain] = stack.entries;
    expect([home.start, atSong.start, plain.start]).toEqual([undefined, { trackIndex: 7 }, undefined]);
  });

  it('push-and-remove-all leaves the new screen alone, with no way back to the old ones', () => {
    const { history, stack, routes } = setup('/');
    stack.pushAndRemoveAll('/home');
    expect(routes()).toEqual(['/home']);
    history.back();
    expect(history.left).toBe(true);

    const deep = setup('/');
    deep.stack.push('/a');
    deep.stack.push('/b');
    deep.stack.pushAndRemoveAll('/home');
    expect(deep.routes()).toEqual(['/home']);
    deep.stack.push('/c');
    deep.history.back();
    expect(deep.routes()).toEqual(['/home']);
    deep.history.back();
    expect(deep.history.left).toBe(true);
  });

  it('pops from the app (a back arrow) and stays in step for the next push', () => {
    const { history, stack, routes } = setup('/home');
    stack.push('/a');
    expect(stack.pop()).toBe(true);
    stack.push('/b');
    expect(routes()).toEqual(['/home', '/b']);
    expect(history.index).toBe(1);
    history.back();
    expect(routes()).toEqual(['/home']);
    expect(stack.pop()).toBe(false);
  });

  it('closes an open layer on Back instead of popping, then pops on the next Back', () => {
    const { history, stack, routes } = setup('/home');
    stack.push('/a');
    const closed: string[] = [];
    stack.openLayer(stack.top.key, () => closed.push('search'));
    history.back();
    expect(closed).toEqual(['search']);
    expect(routes()).toEqual(['/home', '/a']);
    history.back();
    expect(routes()).toEqual(['/home']);
  });

  it('a layer on the first screen keeps Back inside the app until it is closed', () => {
    const { history, stack } = setup('/home');
    let open = true;
    stack.openLayer(stack.top.key, () => (open = false));
    history.back();
    expect([open, history.left]).toEqual([false, false]);
    history.back();
    expect(history.left).toBe(true);
  });

  it('a layer closed by the app gives its history entry back before the next push', () => {
    const { history, stack, routes } = setup('/home');
    const close = stack.openLayer(stack.top.key, () => {});
    close();
    stack.push('/album');
    expect(history.entries.slice(0, history.index + 1)).toHaveLength(2);
    history.back();
    expect(routes()).toEqual(['/home']);
    expect(stack.layerCount(stack.top.key)).toBe(0);
  });

  it('undoes a Forward move to a screen that was popped', () => {
    const { history, stack, routes } = setup('/home');
    stack.push('/a');
    history.back();
    history.go(1);
    expect(routes()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('tells observers of pushes, pops and replacements', () => {
    const { history, stack } = setup('/');
    const seen: string[] = [];
    stack.addObserver({
      didPush: (r, p) => seen.push(`push ${r} from ${p}`),
      didPop: (r, p) => seen.push(`pop ${r} to ${p}`),
      didReplace: (r, o) => seen.push(`replace ${o} by ${r}`),
    });
    stack.pushAndRemoveAll('/home');
    stack.push('/a');
    history.back();
    expect(seen).toEqual(['replace / by /home', 'push /a from /home', 'pop /a to /home']);
  });
});
