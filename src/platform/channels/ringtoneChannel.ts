/**
 * The "ringtone_set" channel: its native side registers a local audio file as the device's
 * ringtone, notification sound or alarm sound, and answers a text; one fixed text means success.
 * A plain browser has no native side: there the channel saves the prepared file to the user's
 * device as a download (to be picked in the phone's sound settings) and answers the success text.
 */
import type { TemporaryFiles } from '../../core/ports/audio';
import {
  ChannelPlatformError,
  RINGTONE_CHANNEL,
  RINGTONE_METHODS,
  RINGTONE_SET_SUCCESS,
  type NativeChannel,
  type NativeChannelHandler,
  type RingtoneChannel,
} from '../../core/ports/channels';
import { browserNativeChannel } from './nativeChannel';

/** The channel to a native shell's side. */
export function nativeRingtoneChannel(
  channel: NativeChannel = browserNativeChannel(RINGTONE_CHANNEL),
): RingtoneChannel {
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
export function downloadRingtoneChannel(
  files: Pick<TemporaryFiles, 'read'>,
  save: SaveFile = saveAsDownload,
): RingtoneChannel {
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
export function browserRingtoneChannel(
  files: Pick<TemporaryFiles, 'read'>,
  host: WithChannels = window as WithChannels,
): RingtoneChannel {
  if (host.nativeChannels?.[RINGTONE_CHANNEL] !== undefined)
    return nativeRingtoneChannel(browserNativeChannel(RINGTONE_CHANNEL, host));
  return downloadRingtoneChannel(files);
}
