/**
 * Named channels to the native side of the app (an app shell around the web view). A plain browser
 * has no native side: every call there fails with "No implementation found ...".
 */
import type { NativeChannel, NativeChannelHandler } from '../../core/ports/channels';

type WithChannels = { nativeChannels?: Readonly<Record<string, NativeChannelHandler | undefined>> };

export function browserNativeChannel(name: string, host: WithChannels = window as WithChannels): NativeChannel {
  return {
    async invokeMethod(method, args) {
      const handler = host.nativeChannels?.[name];
      if (handler === undefined) throw new Error(`No implementation found for method ${method} on channel ${name}`);
      // Values cross the boundary as JSON, the shell's standard encoding for method calls.
      const encoded = args === undefined ? null : (JSON.parse(JSON.stringify(args)) as Record<string, unknown>);
      return await handler.invokeMethod(method, encoded);
    },
  };
}
