/**
 * "Set as ringtone": makes the track now playing the device's ringtone, notification sound or
 * alarm sound. Android 10 or newer is required; the track's audio is copied into the temporary
 * directory (from the packaged asset, or downloaded) and its path handed to the "ringtone_set"
 * channel, whose answer becomes a snack bar. It always acts on the session's current item.
 */
import type { PackagedAssets, TemporaryFiles } from '../core/ports/audio';
import type { HttpClient } from '../core/ports/net';
import {
  isChannelPlatformError,
  RINGTONE_SET_SUCCESS,
  RINGTONE_SILENT_ERROR,
  type RingtoneChannel,
  type RingtoneMethod,
} from '../core/ports/channels';
import { assetPathOf, isNetworkItem } from '../core/mediaUris';
import { type QueueItem } from '../core/ports/mediaSession';

export enum RingtoneKind {
  ringtone = 0,
  notification = 1,
  alarm = 2,
}

/** The lower-case names used in messages, by the kind's position. */
export const KIND_NAMES: readonly string[] = ['ringtone', 'notification', 'alarm'];

const CHANNEL_METHODS: readonly RingtoneMethod[] = ['setRingtone', 'setNotification', 'setAlarm'];

/** The labels that open each kind's success message. */
export const SUCCESS_LABELS: readonly string[] = ['Ringtone', 'Notification sound', 'Alarm sound'];

export const MIN_SDK_LEVEL = 29;
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
export const SET_AS_SNACK_BAR_MS = 4000;
/** The result of a download answered with a status other than 200. */
export const DOWNLOAD_FAILED = 'DOWNLOAD_FAILED';

export interface AndroidDeviceInfo {
  readonly isAndroid: boolean;
  readonly sdkInt: number | null;
  readonly release: string | null;
}

/** The dialog shown on a device older than Android 10. */
export interface VersionDialog {
  readonly title: string;
  /** Two texts, one under the other. */
  readonly texts: readonly [string, string];
  readonly action: string;
}

/** What `setAs` shows, from the screen it was started on. */
export interface RingtoneContext {
  showDialog(dialog: VersionDialog): void;
  showSnackBar(text: string, durationMs: number, tone: 'plain' | 'error'): void;
}

export interface RingtoneSetterPorts {
  /** The media session's current item now. */
  readonly currentItem: () => QueueItem | null;
  readonly deviceInfo: { getAndroidInfo(): Promise<AndroidDeviceInfo> };
  readonly openHttpClient: () => HttpClient;
  readonly assets: Pick<PackagedAssets, 'read'>;
  readonly tempFiles: Pick<TemporaryFiles, 'directoryPath' | 'write'>;
  readonly channel: RingtoneChannel;
  readonly debug: (message: string) => void;
}

export function versionDialog(kind: RingtoneKind, release: string | null): VersionDialog {
  return {
    title: 'Incompatible Android version',
    texts: [
      `To set audio as ${KIND_NAMES[kind]}, Android version 10 or newer is required.`,
      `This device is running Android ${release ?? ''}.`,
    ],
    action: 'OK',
  };
}

export function successText(kind: RingtoneKind, channel: Pick<RingtoneChannel, 'confirmation'>): string {
  return `${SUCCESS_LABELS[kind]}${channel.confirmation}`;
}

/** The local copy's name: the text after the last "/" of the URL or asset path. */
export function localFileName(source: string): string {
  return source.slice(source.lastIndexOf('/') + 1);
}

export class RingtoneSetter {
  constructor(private readonly ports: RingtoneSetterPorts) {}

  /** Shows the version dialog, or sets the current track as `kind` and reports the outcome. */
  async setAs(context: RingtoneContext, kind: RingtoneKind): Promise<void> {
    let info: AndroidDeviceInfo;
    try {
      info = await this.ports.deviceInfo.getAndroidInfo();
    } catch (error) {
      this.fail(context, String(error));
      return;
    }
    // Only a known level below Android 10 is turned away (a browser that cannot tell goes on).
    if (info.isAndroid && info.sdkInt !== null && info.sdkInt < MIN_SDK_LEVEL) {
      context.showDialog(versionDialog(kind, info.release));
      return;
    }
    let result: unknown;
    try {
      result = await this.perform(kind);
    } catch (error) {
      if (isChannelPlatformError(error)) {
        if (error.message === RINGTONE_SILENT_ERROR) return;
        this.fail(context, error.message);
        return;
      }
      this.fail(context, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return;
    }
    if (result === RINGTONE_SET_SUCCESS) {
      context.showSnackBar(successText(kind, this.ports.channel), SET_AS_SNACK_BAR_MS, 'plain');
    } else {
      this.fail(context, String(result));
    }
  }

  private fail(context: RingtoneContext, logLine: string): void {
    this.ports.debug(logLine);
    context.showSnackBar(SET_AS_ERROR_TEXT, SET_AS_SNACK_BAR_MS, 'error');
  }

  /** Prepares the local copy and calls the channel; answers the channel's text or the download failure. */
  private async perform(kind: RingtoneKind): Promise<unknown> {
    const item = this.ports.currentItem();
    if (item === null) throw new Error('Nothing is playing');
    const id = item.id;
    const network = isNetworkItem(id);
    const source = network ? id : assetPathOf(id);
    const directory = await this.ports.tempFiles.directoryPath();
    const path = `${directory}/${localFileName(source)}`;
    const method = CHANNEL_METHODS[kind];

    if (!network) {
      const bytes = await this.ports.assets.read(source);
      await this.ports.tempFiles.write(path, bytes);
      return this.ports.channel.invokeMethod(method, { path });
    }

    const client = this.ports.openHttpClient();
    try {
      const response = await client.get(source);
      if (response.status !== 200) {
        response.discard();
        return DOWNLOAD_FAILED;
      }
      const bytes = await response.bytes();
      await this.ports.tempFiles.write(path, bytes);
    } finally {
      client.close();
    }
    return this.ports.channel.invokeMethod(method, { path });
  }
}
