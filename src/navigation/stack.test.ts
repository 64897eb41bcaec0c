import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../core/testing/fakes';
import { earlierEntry, StackNavigator } from './stack';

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

describe('addresses', () => {
  const addressOf = (route: string) => (route === '/' ? null : route === '/home' ? '/' : route);
  const screens = (...routes: string[]) => routes.map((route) => ({ route }));
  const load = (history: MemoryHistory, addressed: string[]) =>
    new StackNavigator('/', history, {
      addressOf,
      addressed: screens(...addressed),
      earlier: earlierEntry(history.state),
    });
  const routesOf = (stack: StackNavigator) => stack.entries.map((e) => e.route);

  it('gives every entry the address of its top screen, and keeps the page address under the splash', () => {
    const history = new MemoryHistory();
    history.urls = ['/album-link'];
    const stack = new StackNavigator('/', history, { addressOf });
    expect(history.url).toBe('/album-link');
    stack.pushAndRemoveAll('/home');
    expect(history.url).toBe('/');
    stack.push('/dash');
    const close = stack.openLayer(stack.top.key, () => {});
    expect(history.url).toBe('/dash');
    close();
    stack.push('/album');
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/', '/dash', '/album']);
    history.back();
    expect(history.url).toBe('/dash');
  });

  it('shows the addressed stack when the splash goes: Back walks down it and leaves after home', () => {
    const history = new MemoryHistory();
    const stack = load(history, ['/home', '/dash', '/album']);
    const seen: string[] = [];
    stack.addObserver({
      didPush: (r, p) => seen.push(`push ${r} from ${p}`),
      didReplace: (r, o) => seen.push(`replace ${o} by ${r}`),
    });
    stack.showAddressed('/home');
    expect(routesOf(stack)).toEqual(['/home', '/dash', '/album']);
    expect(history.urls).toEqual(['/', '/dash', '/album']);
    expect(seen).toEqual(['replace / by /home', 'push /dash from /home', 'push /album from /dash']);
    history.back();
    expect(routesOf(stack)).toEqual(['/home', '/dash']);
    history.back();
    expect(routesOf(stack)).toEqual(['/home']);
    history.back();
    expect(history.left).toBe(true);
  });

  it('shows the fallback alone when nothing was addressed, and only once', () => {
    const history = new MemoryHistory();
    const stack = load(history, ['/home', '/about']);
    stack.showAddressed('/home');
    stack.push('/dash');
    stack.showAddressed('/home');
    expect(routesOf(stack)).toEqual(['/home']);
    expect(routesOf(new StackNavigator('/', new MemoryHistory()))).toEqual(['/']);
  });

  it('a reload takes up the entries it left: same stack, Back walks them, then leaves', () => {
    const history = new MemoryHistory();
    const first = load(history, ['/home']);
    first.showAddressed('/home');
    first.push('/dash');
    first.push('/album');
    history.reload();
    const again = load(history, ['/home', '/dash', '/album']);
    expect(routesOf(again)).toEqual(['/']);
    again.showAddressed('/home');
    expect(routesOf(again)).toEqual(['/home', '/dash', '/album']);
    expect(history.entries).toHaveLength(3);
    again.push('/about');
    history.back();
    history.back();
    history.back();
    expect(routesOf(again)).toEqual(['/home']);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('a reload with a layer open goes back to its screen entry, and Back under the splash moves the stack down', () => {
    const history = new MemoryHistory();
    const first = load(history, ['/home']);
    first.showAddressed('/home');
    first.push('/dash');
    first.openLayer(first.top.key, () => {});
    history.reload();
    const again = load(history, ['/home', '/dash']);
    expect(history.index).toBe(1);
    history.back();
    again.showAddressed('/home');
    expect(routesOf(again)).toEqual(['/home']);
    expect(history.index).toBe(0);
    history.back();
    expect(history.left).toBe(true);
  });

  it.each([
    ['no state', null],
    ['another page state', { foo: 1 }],
    ['a mark without routes', { pos: 0, screen: 0, layer: 0, session: 's' }],
    ['routes that disagree with the screen', { pos: 2, screen: 1, layer: 0, session: 's', routes: ['/a'] }],
    ['routes that are not texts', { pos: 1, screen: 1, layer: 0, session: 's', routes: ['/a', 4] }],
    ['more screens than entries', { pos: 0, screen: 1, layer: 0, session: 's', routes: ['/a', '/b'] }],
    ['a negative position', { pos: -1, screen: 0, layer: 0, session: 's', routes: ['/a'] }],
  ])('takes up nothing from %s', (_name, state) => {
    expect(earlierEntry(state)).toBeNull();
  });
});
