/**
 * A view whose code is fetched when first drawn (`React.lazy`), which can be tried again after the
 * fetch failed: React keeps a failed load for good, so a screen whose file once came wrong (gone
 * after a deploy, or answered as a page) would stay broken until the page reloads. After a
 * failure, the error notice's "Try again" (`retryFailedLoads`) has the next drawing fetch it anew.
 * Nothing is fetched again on its own: a file that keeps failing is asked for once per try.
 */
import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

/** The loads that failed since the last try, each one's way to start afresh. */
const failed = new Set<() => void>();

// The same bound as React's own `lazy`: a view of any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryingLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const attempt = (): LazyExoticComponent<T> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed.add(renew);
        throw error;
      }),
    );
  let current = attempt();
  function renew() {
    current = attempt();
  }
  function Retrying(props: ComponentProps<T>) {
    const View = current;
    return <View {...props} />;
  }
  return Retrying;
}

/** Makes every view whose code failed to load fetch it again when it is next drawn. */
export function retryFailedLoads(): void {
  for (const renew of [...failed]) renew();
  failed.clear();
}
