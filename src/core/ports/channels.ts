/**
 * Named channels to the native side of the app, and the "ringtone_set" channel's protocol: its
 * native side registers a local audio file as the ringtone, notification sound or alarm sound.
 */

export interface NativeChannel {
  /** Calls `method` with a map of plain values; the answer is the native side's. */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What a native shell puts on `window.nativeChannels`: one handler per channel name. */
export interface NativeChannelHandler {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>> | null): unknown;
}

export const RINGTONE_CHANNEL = 'ringtone_set';

export const RINGTONE_METHODS = ['setRingtone', 'setNotification', 'setAlarm'] as const;
export type RingtoneMethod = (typeof RINGTONE_METHODS)[number];

/** The text the native side answers when the sound was set (agreed with it). */
export const RINGTONE_SET_SUCCESS = 'success';

/**
 * The message of a platform error that is not shown to the user: the native side raises it when
 * the user turned down what the system asked before its sound settings may be changed.
 */
export const RINGTONE_SILENT_ERROR = 'RINGTONE_SET_CANCELLED';

/**
 * An error raised by the native side of a channel: a code and a message. Its name,
 * "PlatformException", is the one the native side gives the errors it sends over a channel.
 */
export class ChannelPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

export function isChannelPlatformError(error: unknown): error is Error & { code?: unknown } {
  return error instanceof Error && error.name === 'PlatformException';
}

export interface RingtoneChannel {
  /** Calls `method` with the absolute path of the local copy; answers the native side's text. */
  invokeMethod(method: RingtoneMethod, args: { readonly path: string }): Promise<unknown>;
  /** What the success message says after the kind's label. */
  readonly confirmation: string;
}
