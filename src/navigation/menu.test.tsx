import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { MenuEntry } from '../core/config';
import { buildMenuActions, planMenu, type MenuHandlers } from './menu';

const entry = (label: string): MenuEntry => ({
  label,
  iconCodePoint: 0xe33d,
  action: { kind: 'openRoute', route: `/${label}` },
});
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(`e${i + 1}`));

describe('menu rule', () => {
  afterEach(cleanup);

  it.each([
    [0, [], []],
    [1, ['e1'], []],
    [3, ['e1', 'e2', 'e3'], []],
    [4, ['e1', 'e2'], ['e3', 'e4']],
    [6, ['e1', 'e2'], ['e3', 'e4', 'e5', 'e6']],
  ])('%i entries: icon buttons %j, overflow %j', (n, buttons, overflow) => {
    const plan = planMenu(entries(n));
    expect(plan.buttons.map((e) => e.label)).toEqual(buttons);
    expect(plan.overflow.map((e) => e.label)).toEqual(overflow);
  });

  function renderMenu(n: number) {
    const ran: string[] = [];
    const handlers: MenuHandlers = { run: (e) => void ran.push(e.label) };
    render(<div data-testid="bar">{buildMenuActions(entries(n), handlers)}</div>);
    return ran;
  }

  it('draws 3 entries as three icon buttons and no overflow button', () => {
    const ran = renderMenu(3);
    const bar = within(screen.getByTestId('bar'));
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['e1', 'e2', 'e3']);
    fireEvent.click(bar.getByRole('button', { name: 'e3' }));
    expect(ran).toEqual(['e3']);
  });

  it('draws 4 entries as two icon buttons and an overflow popup of the other two', () => {
    const ran = renderMenu(4);
    const bar = within(screen.getByTestId('bar'));
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['e1', 'e2', 'More options']);
    fireEvent.click(bar.getByRole('button', { name: 'More options' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['e3', 'e4']);
    fireEvent.click(items[1]);
    expect(ran).toEqual(['e4']);
  });

  it("uses an entry's own rendering when its screen gives one", () => {
    const handlers: MenuHandlers = {
      run: () => {},
      render: (e, rendering) => (e.label === 'e1' ? <span data-testid="own">{rendering}</span> : undefined),
    };
    render(<div>{buildMenuActions(entries(2), handlers)}</div>);
    expect(screen.getByTestId('own').textContent).toBe('iconButton');
    expect(screen.getByRole('button', { name: 'e2' })).toBeTruthy();
  });
});
