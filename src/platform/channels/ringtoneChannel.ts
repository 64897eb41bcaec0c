/**
 * The "ringtone_set" channel: its native side registers a local audio file as the device's
 * ringtone, notification sound or alarm sound, and answers a text; one fixed text means success.
 * A plain browser has no native side: there the channel saves the prepared file to the user's
 * device as a download (to be picked in the phone's sound settings) and answers the success text.
 */
import type { TemporaryFiles } from '../../core/ports/audio';
import { browserNativeChannel, type NativeChannel, type NativeChannelHandler } from './nativeChannel';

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

/** An error raised by the native side of a channel: a code and a message. */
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

/** The channel to a native shell's side. */
export function nativeRingtoneChannel(channel: NativeChannel = browserNativeChannel(RINGTONE_CHANNEL)): RingtoneChannel {
  return {
    confirmation: ' set successfully',
    invokeMethod: (method, args) => channel.invokeMethod(method, { path: args.path }),
  };
}

/** Hands a file to the browser as a download under `fileName`. */
export type SaveFile = (file: Blob, fileName: string) => void;

export const saveAsDownload: SaveFile = (file, fileName) => {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** The browser's side: the local copy is saved to the user's device as a download. */
export function downloadRingtoneChannel(files: Pick<TemporaryFiles, 'read'>, save: SaveFile = saveAsDownload): RingtoneChannel {
  return {
    confirmation: " saved to your downloads: pick it in your phone's sound settings",
    async invokeMethod(method, args) {
      if (!RINGTONE_METHODS.includes(method)) throw new ChannelPlatformError('UNKNOWN_METHOD', `No method ${method}`);
      const path = typeof args?.path === 'string' ? args.path : '';
      const file = await files.read(path);
      if (file === null) throw new ChannelPlatformError('FILE_NOT_FOUND', `No file at ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      save(new Blob([file], { type: file.type || 'audio/mpeg' }), name);
      return RINGTONE_SET_SUCCESS;
    },
  };
}

type WithChannels = { nativeChannels?: Readonly<Record<string, NativeChannelHandler | undefined>> };

/** The native side when the app runs in a shell that has one, else the download side. */
export function browserRingtoneChannel(files: Pick<TemporaryFiles, 'read'>, host: WithChannels = window as WithChannels): RingtoneChannel {
  if (host.nativeChannels?.[RINGTONE_CHANNEL] !== undefined) return nativeRingtoneChannel(browserNativeChannel(RINGTONE_CHANNEL, host));
  return downloadRingtoneChannel(files);
}
