/**
 * The style cache every component's styles go through. The app runs in Chromium (Chrome and the
 * WebView on Android), so its rules are inserted as written: no vendor-prefixed copies of them are
 * made, and a rule whose selector only another engine knows (`::-moz-focus-inner`,
 * `:-ms-input-placeholder`) is left out. Chromium refuses such a rule, and each refusal is an
 * exception thrown and caught while a screen is being drawn: 3–4 ms apiece at a phone's speed,
 * a dozen and more of them in the first drawing of a dashboard.
 */
import createCache, { type StylisPlugin } from '@emotion/cache';

const FOREIGN_PSEUDO = /:-(?:moz|ms)-/;

/**
 * Leaves out a rule with a selector of another engine: one selector the browser cannot read makes
 * it refuse the whole rule, so the whole rule goes.
 */
export const leaveOutForeignRules: StylisPlugin = (element) => {
  if (element.type !== 'rule' || !Array.isArray(element.props)) return;
  if (!element.props.some((selector) => FOREIGN_PSEUDO.test(selector))) return;
  // A rule with neither selectors nor declarations is not written out.
  element.props = [];
  element.children = [];
};

export function appStyleCache() {
  return createCache({ key: 'css', stylisPlugins: [leaveOutForeignRules] });
}
