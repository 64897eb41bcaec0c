/** The browser's URL opener: outside pages open in a new browsing context. */
import type { UrlOpener } from '../../core/ports/system';
import { isOpenableUrl } from '../../core/externalUrl';

/** The browser's opener: a new browsing context, cut off from this page; a blocked pop-up is a refusal. */
export const browserUrlOpener: UrlOpener = {
  async canOpen(url) {
    return isOpenableUrl(url);
  },
  async open(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // Some contexts forbid writing it; the page was opened all the same.
    }
    return true;
  },
};
