import { afterEach, describe, expect, it } from 'vitest';
import { focusOwnsKey, onShortcutKey } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

function element(html: string): Element {
  document.body.innerHTML = html;
  return document.body.querySelector('[data-target]') ?? document.body.firstElementChild!;
}

describe('focusOwnsKey', () => {
  it.each<[string, string, string, boolean]>([
    ['a focused button takes Space', '<button data-target>Next</button>', ' ', true],
    ['a focused button takes Enter', '<button data-target>Next</button>', 'Enter', true],
    ['an icon inside a button counts as the button', '<button><svg data-target></svg></button>', ' ', true],
    ['a slider takes the arrows', '<span role="slider" tabindex="0" data-target></span>', 'ArrowRight', true],
    ['the range input of a slider takes them too', '<input type="range" data-target>', 'ArrowLeft', true],
    ['a menu item takes Space', '<ul role="menu"><li role="menuitem" data-target>1.5x</li></ul>', ' ', true],
    ['a list row that is a button takes Space', '<div role="button" tabindex="0" data-target>row</div>', ' ', true],
    ['an open dialog takes Space', '<div role="dialog" tabindex="-1" data-target>OK?</div>', ' ', true],
    ['a text field takes every key', '<input data-target>', '/', true],
    ['a button does not take "/"', '<button data-target>Next</button>', '/', false],
    ['the page itself takes nothing', '<div data-target>text</div>', ' ', false],
  ])('%s', (_case, html, key, owns) => {
    expect(focusOwnsKey(element(html), key)).toBe(owns);
  });
});

describe('onShortcutKey', () => {
  it('runs only when the key goes to no control, and then uses it up', () => {
    let runs = 0;
    const cancel = onShortcutKey(' ', () => {
      runs++;
      return true;
    });
    document.body.innerHTML = '<button>Next</button><div tabindex="0">body</div>';
    const press = (target: Element) => {
      const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press(document.querySelector('button')!)).toBe(false);
    expect(press(document.querySelector('div')!)).toBe(true);
    expect(runs).toBe(1);
    cancel();
  });
});
