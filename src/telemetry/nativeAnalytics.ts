import type { NativeChannel } from '../core/ports/channels';

export const ANALYTICS_CHANNEL = 'flurry';

/**
 * Hands the configured user id to the native analytics bridge, once per start. The call is not
 * awaited and its answer is not used; where there is no native side it fails without a trace.
 */
export function sendAnalyticsUserId(channel: NativeChannel, userId: string | null): void {
  if (userId === null) return;
  let call: Promise<unknown>;
  try {
    call = channel.invokeMethod('userId', { userId });
  } catch {
    return;
  }
  call.catch(() => {});
}
