import type { NavigationButton } from '../../core/config';

export type LeadingControl = 'drawer' | 'back';

/**
 * The leading control of an app bar or dashboard header: none for "none"; otherwise the drawer
 * button when a drawer is attached, else the back arrow when the screen can pop, else none.
 */
export function leadingControl(button: NavigationButton, hasDrawer: boolean, canPop: boolean): LeadingControl | null {
  if (button === 'none') return null;
  if (hasDrawer) return 'drawer';
  return canPop ? 'back' : null;
}
