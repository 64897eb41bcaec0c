import { describe, expect, it } from 'vitest';
import { leadingControl } from './leading';

describe('leading control', () => {
  it.each([
    ['none', true, true, null],
    ['none', false, true, null],
    ['drawer', true, false, 'drawer'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, null],
    // The About activity holds "null": not "none", so the back arrow shows.
    ['null', false, true, 'back'],
  ] as const)('%s with drawer %s and can-pop %s gives %s', (button, drawer, canPop, expected) => {
    expect(leadingControl(button, drawer, canPop)).toBe(expected);
  });
});
