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
  /** Whether an opening waits for the frame that shows its tap. */
  private waiting = false;

  /**
   * `drawn`, when given, settles once the browser has drawn what the input that asks for an
   * opening changed (the tap's ripple): the opening's own work comes after that frame.
   */
  constructor(
    private readonly permissions: Permissions,
    private readonly drawn?: () => Promise<void>,
  ) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  add(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /**
   * Opens an activity: lets the frame of the tap be drawn, asks for its permissions, then asks
   * every interceptor in order (all of them, even after one took over). When none took over the
   * navigation goes on at once; otherwise the one that did continues it. Going on tells every
   * interceptor, then proceeds. An opening asked for while another waits for its frame is
   * dropped: a double tap opens one screen.
   */
  async openActivity(activity: ActivityConfig, proceed: () => void): Promise<void> {
    if (this.drawn !== undefined) {
      if (this.waiting) return;
      this.waiting = true;
      try {
        await this.drawn();
      } finally {
        this.waiting = false;
      }
    }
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
