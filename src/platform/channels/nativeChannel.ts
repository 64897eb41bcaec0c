/**
 * Named channels to the native side of the app (an app shell around the web view). A plain browser
 * has no native side: every call there fails with "No implementation found ...".
 */

export interface NativeChannel {
  /** Calls `method` with a map of plain values; the answer is the native side's. */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What a native shell puts on `window.nativeChannels`: one handler per channel name. */
export interface NativeChannelHandler {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>> | null): unknown;
}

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
