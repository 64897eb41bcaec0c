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
  ])('with the focus brought by the keyboard, %s', (_case, html, key, owns) => {
    expect(focusOwnsKey(element(html), key, true)).toBe(owns);
  });

  it.each<[string, string, string, boolean]>([
    ['a clicked button leaves Space to the page', '<button data-target>Next</button>', ' ', false],
    ['a tapped row leaves it too', '<div role="button" tabindex="0" data-target>row</div>', ' ', false],
    ['a clicked button still takes Enter', '<button data-target>Next</button>', 'Enter', true],
    [
      'a clicked slider still takes the arrows',
      '<span role="slider" tabindex="0" data-target></span>',
      'ArrowLeft',
      true,
    ],
    [
      'a menu opened by a click keeps Space',
      '<ul role="menu"><li role="menuitem" data-target>1.5x</li></ul>',
      ' ',
      true,
    ],
    ['a dialog opened by a click keeps it', '<div role="dialog"><button data-target>OK</button></div>', ' ', true],
    ['a field takes every key however it got the focus', '<input data-target>', ' ', true],
  ])('with the focus brought by a pointer, %s', (_case, html, key, owns) => {
    expect(focusOwnsKey(element(html), key, false)).toBe(owns);
  });
});

describe('onShortcutKey', () => {
  const press = (target: Element, type: 'keydown' | 'keyup' = 'keydown', repeat = false) => {
    const event = new KeyboardEvent(type, { key: ' ', bubbles: true, cancelable: true, repeat });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('runs only when the key goes to no control, and then uses it up', () => {
    let runs = 0;
    const cancel = onShortcutKey(' ', () => {
      runs++;
      return true;
    });
    document.body.innerHTML = '<button>Next</button><div tabindex="0">body</div>';
    const button = document.querySelector('button')!;
    // Focused as the keyboard would: the button takes its key.
    button.focus();
    expect(press(button)).toBe(false);
    expect(press(button, 'keyup')).toBe(false);
    const body = document.querySelector('div')!;
    body.focus();
    expect(press(body)).toBe(true);
    expect(runs).toBe(1);
    cancel();
  });

  it('uses up the held key and its release too, so the focused element does nothing with them', () => {
    let runs = 0;
    const cancel = onShortcutKey(' ', () => {
      runs++;
      return true;
    });
    document.body.innerHTML = '<div tabindex="0">body</div>';
    const body = document.querySelector('div')!;
    expect(press(body)).toBe(true);
    expect(press(body, 'keydown', true)).toBe(true);
    expect(press(body, 'keyup')).toBe(true);
    expect(runs).toBe(1);
    // A release it did not use is left alone.
    expect(press(body, 'keyup')).toBe(false);
    cancel();
  });

  it('hears the key before the element it goes to', () => {
    const heard: string[] = [];
    const cancel = onShortcutKey(' ', () => {
      heard.push('shortcut');
      return true;
    });
    document.body.innerHTML = '<div tabindex="0">body</div>';
    const body = document.querySelector('div')!;
    body.addEventListener('keydown', (event) => {
      heard.push(event.defaultPrevented ? 'element, used up' : 'element');
      event.preventDefault();
    });
    press(body);
    expect(heard).toEqual(['shortcut', 'element, used up']);
    cancel();
  });
});
