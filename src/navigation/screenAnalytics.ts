import type { Preferences } from '../core/ports/system';
import type { NavigationInterceptor } from './gate';

export const SCREEN_ANALYTICS_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The screen-analytics switch: it reads whether screen analytics is on (a missing value means on)
 * when it is created, and never takes over a navigation.
 */
export class ScreenAnalyticsSwitch implements NavigationInterceptor {
  readonly enabled: boolean;

  constructor(preferences: Preferences) {
    let stored: boolean | null = null;
    try {
      stored = preferences.getBoolNow(SCREEN_ANALYTICS_KEY);
    } catch {
      stored = null;
    }
    this.enabled = stored ?? true;
  }

  intercept(): boolean {
    return false;
  }

  onNavigated(): void {}
}
