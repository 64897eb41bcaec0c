/** The single navigation gate: every opening of an activity passes the registered interceptors. */
import type { ActivityConfig } from '../core/config';
import type { Permissions } from '../core/ports/system';

export interface NavigationInterceptor {
  /** True: the interceptor takes over and will call `proceed` itself later. */
  intercept(activity: ActivityConfig, proceed: () => void): boolean;
  /** Called on every interceptor just before the navigation happens. */
  onNavigated(activity: ActivityConfig): void;
}

export class ActivityNavigator {
  private readonly list: NavigationInterceptor[] = [];

  constructor(private readonly permissions: Permissions) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  add(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /**
   * Opens an activity: asks for its permissions, then asks every interceptor in order (all of
   * them, even after one took over). When none took over the navigation goes on at once;
   * otherwise the one that did continues it. Going on tells every interceptor, then proceeds.
   */
  async openActivity(activity: ActivityConfig, proceed: () => void): Promise<void> {
    for (const permission of activity.requiredPermissions) {
      // No configured activity asks for one; a refusal does not stop the navigation.
      await this.permissions.request(permission);
    }
    const interceptors = [...this.list];
    const continueTo = () => {
      for (const interceptor of interceptors) interceptor.onNavigated(activity);
      proceed();
    };
    let takenOver = false;
    for (const interceptor of interceptors) {
      if (interceptor.intercept(activity, continueTo)) takenOver = true;
    }
    if (!takenOver) continueTo();
  }
}
