import { describe, expect, it } from 'vitest';
import { appStyleCache } from './styleCache';

/**
 * The rules the app's style cache writes for `styles` under the class `.probe`. (The development
 * build of the cache, which tests get, also writes each rule left empty as `selector{}`, for its
 * test tools; the production one does not, and an empty rule draws nothing.)
 */
function rulesFor(styles: string): string[] {
  const rules: string[] = [];
  const cache = appStyleCache();
  const sheet = { insert: (rule: string) => rules.push(rule) } as unknown as typeof cache.sheet;
  cache.insert('.probe', { name: 'probe', styles, next: undefined }, sheet, false);
  return rules.filter((rule) => !rule.endsWith('{}'));
}

describe('the style cache', () => {
  it.each([
    ['a rule of another engine', '&::-moz-focus-inner{border-style:none;}'],
    ['an old placeholder selector', '& input:-ms-input-placeholder{opacity:0;}'],
    ['one inside a media rule', '@media print{& input::-moz-placeholder{opacity:0;}}'],
    ['a list with one selector of another engine', '&::-moz-selection,&::selection{color:red;}'],
  ])('leaves out %s, which the browser would refuse', (_, styles) => {
    expect(rulesFor(`color:red;${styles}`)).toEqual(['.probe{color:red;}']);
  });

  it('writes rules as they are, without vendor-prefixed copies', () => {
    expect(rulesFor('user-select:none;display:flex;& input::placeholder{opacity:1;}')).toEqual([
      '.probe{user-select:none;display:flex;}',
      '.probe input::placeholder{opacity:1;}',
    ]);
  });
});
