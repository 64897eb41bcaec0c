import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../core/testing/fakeHttp';
import {
  ChannelPlatformError,
  RINGTONE_SET_SUCCESS,
  RINGTONE_SILENT_ERROR,
  type RingtoneChannel,
} from '../core/ports/channels';
import { queueItem } from './queueItem';
import { type QueueItem } from '../core/ports/mediaSession';
import { RingtoneKind, RingtoneSetter, type AndroidDeviceInfo, type VersionDialog } from './ringtoneSetter';

const NET = 'https://host.test/tracks/1/%D8%A3%D8%BA%D9%86%D9%8A%D8%A9.mp3';
const ASSET = 'asset:///downloaded_assets/songs/tone.mp3';

interface Setup {
  item?: QueueItem | null;
  device?: AndroidDeviceInfo;
  answer?: unknown;
  channelError?: Error;
  failWrite?: boolean;
}

function setUp(options: Setup = {}) {
  const http = new FakeHttp();
  const files = new Map<string, Uint8Array>();
  const calls: { method: string; path: string }[] = [];
  const debug: string[] = [];
  const dialogs: VersionDialog[] = [];
  const snacks: { text: string; durationMs: number; tone: string }[] = [];
  const channel: RingtoneChannel = {
    confirmation: ' set',
    async invokeMethod(method, args) {
      calls.push({ method, path: args.path });
      if (options.channelError) throw options.channelError;
      return options.answer ?? RINGTONE_SET_SUCCESS;
    },
  };
  const setter = new RingtoneSetter({
    currentItem: () => (options.item === undefined ? queueItem({ id: NET, title: 'song', artist: '' }) : options.item),
    deviceInfo: { getAndroidInfo: async () => options.device ?? { isAndroid: true, sdkInt: 33, release: '13' } },
    openHttpClient: http.open,
    assets: {
      read: async (path) => {
        if (path !== 'downloaded_assets/songs/tone.mp3') throw new Error(`no asset ${path}`);
        return new Uint8Array([1, 1, 1]);
      },
    },
    tempFiles: {
      directoryPath: async () => '/tmp',
      write: async (path, bytes) => {
        if (options.failWrite) throw new TypeError('Name is not allowed');
        files.set(path, bytes);
      },
    },
    channel,
    debug: (line) => debug.push(line),
  });
  const context = {
    showDialog: (dialog: VersionDialog) => dialogs.push(dialog),
    showSnackBar: (text: string, durationMs: number, tone: 'plain' | 'error') =>
      snacks.push({ text, durationMs, tone }),
  };
  return { setter, context, http, files, calls, debug, dialogs, snacks };
}

const ERROR_SNACK = { text: 'Error. Something went wrong', durationMs: 4000, tone: 'error' };

describe('RingtoneSetter', () => {
  it('below Android 10 shows the version dialog for the chosen kind and copies nothing', async () => {
    const t = setUp({ device: { isAndroid: true, sdkInt: 28, release: '9' } });
    await t.setter.setAs(t.context, RingtoneKind.notification);
    expect(t.dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        texts: [
          'To set audio as notification, Android version 10 or newer is required.',
          'This device is running Android 9.',
        ],
        action: 'OK',
      },
    ]);
    expect(t.http.requests).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('on level 29 downloads the network track under its escaped last segment and sets it as the kind', async () => {
    const t = setUp({ device: { isAndroid: true, sdkInt: 29, release: '10' } });
    t.http.reply({ status: 200, body: new Uint8Array([4, 5, 6]) });
    await t.setter.setAs(t.context, RingtoneKind.alarm);
    expect(t.http.urls).toEqual([NET]);
    const path = '/tmp/%D8%A3%D8%BA%D9%86%D9%8A%D8%A9.mp3';
    expect(t.files.get(path)).toEqual(new Uint8Array([4, 5, 6]));
    expect(t.calls).toEqual([{ method: 'setAlarm', path }]);
    expect(t.snacks).toEqual([{ text: 'Alarm sound set', durationMs: 4000, tone: 'plain' }]);
    expect(t.http.closed).toEqual([1]);
  });

  it('copies a packaged track from its asset, and a second time overwrites the same file', async () => {
    const t = setUp({ item: queueItem({ id: ASSET, title: 't', artist: '' }) });
    await t.setter.setAs(t.context, RingtoneKind.ringtone);
    await t.setter.setAs(t.context, RingtoneKind.ringtone);
    expect([...t.files.keys()]).toEqual(['/tmp/tone.mp3']);
    expect(t.calls).toEqual([
      { method: 'setRingtone', path: '/tmp/tone.mp3' },
      { method: 'setRingtone', path: '/tmp/tone.mp3' },
    ]);
    expect(t.snacks.map((s) => s.text)).toEqual(['Ringtone set', 'Ringtone set']);
  });

  it('a browser that cannot tell the Android level, or no Android at all, goes on', async () => {
    for (const device of [
      { isAndroid: false, sdkInt: null, release: null },
      { isAndroid: true, sdkInt: null, release: null },
    ]) {
      const t = setUp({ device });
      t.http.reply({ status: 200, body: 'x' });
      await t.setter.setAs(t.context, RingtoneKind.ringtone);
      expect(t.dialogs).toEqual([]);
      expect(t.calls).toHaveLength(1);
    }
  });

  it.each<[string, Setup, ((t: ReturnType<typeof setUp>) => void) | null, string[] | null]>([
    ['a download answered 404', {}, (t) => t.http.reply({ status: 404, body: 'gone' }), ['DOWNLOAD_FAILED']],
    ['no connection', {}, (t) => t.http.reply(new TypeError('Failed to fetch')), ['TypeError: Failed to fetch']],
    [
      'a file the system will not write',
      { failWrite: true },
      (t) => t.http.reply({ status: 200, body: 'x' }),
      ['TypeError: Name is not allowed'],
    ],
    [
      'a missing asset',
      { item: queueItem({ id: 'asset:///nowhere.mp3', title: 't', artist: '' }) },
      null,
      ['Error: no asset nowhere.mp3'],
    ],
    ['nothing playing', { item: null }, null, ['Error: Nothing is playing']],
    [
      'any answer but the success text',
      { answer: 'denied' },
      (t) => t.http.reply({ status: 200, body: 'x' }),
      ['denied'],
    ],
    [
      'a platform error of the channel',
      { channelError: new ChannelPlatformError('E', 'no settings access') },
      (t) => t.http.reply({ status: 200, body: 'x' }),
      ['no settings access'],
    ],
  ])('%s gives the error snack bar and a debug line', async (_name, options, script, lines) => {
    const t = setUp(options);
    script?.(t);
    await t.setter.setAs(t.context, RingtoneKind.ringtone);
    expect(t.snacks).toEqual([ERROR_SNACK]);
    expect(t.debug).toEqual(lines);
  });

  it('writes no file for a download answered with another status than 200', async () => {
    const t = setUp();
    t.http.reply({ status: 206, body: 'part' });
    await t.setter.setAs(t.context, RingtoneKind.ringtone);
    expect(t.files.size).toBe(0);
    expect(t.calls).toEqual([]);
    expect(t.http.discarded).toEqual([NET]);
  });

  it('stays silent for the marked platform error', async () => {
    const t = setUp({ channelError: new ChannelPlatformError('CANCELLED', RINGTONE_SILENT_ERROR) });
    t.http.reply({ status: 200, body: 'x' });
    await t.setter.setAs(t.context, RingtoneKind.ringtone);
    expect(t.snacks).toEqual([]);
    expect(t.debug).toEqual([]);
  });
});
