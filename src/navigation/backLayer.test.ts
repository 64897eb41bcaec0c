import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../core/testing/fakes';
import { PopupLayer } from './backLayer';
import { StackNavigator } from './stack';

/** A player on top of a dashboard, with two popups of the player: a menu and the track list. */
function setup() {
  const history = new MemoryHistory();
  const stack = new StackNavigator('/dashboard', history);
  stack.push('/player');
  const key = stack.top.key;
  const closed: string[] = [];
  const popup = (name: string) =>
    new PopupLayer(
      (back) => stack.openLayer(key, back),
      () => closed.push(name),
    );
  const routes = () => stack.entries.map((entry) => entry.route);
  return { history, stack, popup, closed, routes };
}

describe('a popup layer', () => {
  it('makes Back close the popup, the newest first, before the screen', () => {
    const { history, popup, closed, routes } = setup();
    const menu = popup('menu');
    const list = popup('list');
    list.opened();
    menu.opened();
    history.back();
    expect(closed).toEqual(['menu']);
    expect(menu.held).toBe(false);
    history.back();
    expect(closed).toEqual(['menu', 'list']);
    expect(routes()).toEqual(['/dashboard', '/player']);
    history.back();
    expect(routes()).toEqual(['/dashboard']);
  });

  it('gives its layer back when the popup closes by itself, so the next Back leaves the screen', () => {
    const { history, stack, popup, closed, routes } = setup();
    const menu = popup('menu');
    menu.opened();
    menu.opened();
    expect(stack.layerCount(stack.top.key)).toBe(1);
    menu.closed();
    menu.closed();
    expect(stack.layerCount(stack.top.key)).toBe(0);
    history.back();
    expect(closed).toEqual([]);
    expect(routes()).toEqual(['/dashboard']);
  });

  it('holds nothing where no layer can be opened', () => {
    const layer = new PopupLayer(
      () => null,
      () => {},
    );
    layer.opened();
    expect(layer.held).toBe(false);
    layer.closed();
  });
});
