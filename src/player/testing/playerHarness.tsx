/**
 * A player screen for component tests: a crafted album in an app configuration of its own, the
 * real media session over an in-memory engine, fake time, and set-as ports the test controls.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../../catalogue';
import {
  ActivityEntry,
  AudioSourceType,
  type AppConfig,
  type AudioPlayerActivityConfig,
  type TrackConfig,
} from '../../core/config';
import { AppConfigContext, EnvironmentContext } from '../../ui/environmentContext';
import { type AppEnvironment } from '../../core/environment';
import type { AudioServices } from '../../audio/audioServices';
import { ActivityNavigator } from '../../navigation/gate';
import { StackNavigator } from '../../navigation/stack';
import { StackView } from '../../navigation/StackView';
import { FakeTime, MemoryHistory, MemoryPreferences, ScriptedRandom } from '../../core/testing/fakes';
import { PlayerScreen } from '../PlayerScreen';
import { PlayerServicesContext, type PlayerServices, type RingtonePorts } from '../playerServices';
import { FakeCoverLoader, fakeSession, type FakeSession } from './fakeSession';
import { settle } from '../../core/testing/settle';

export const ALBUM_ROUTE = '/audioplayeronline_1700000000_0123456789';

export const networkTrack = (n: number, title = `Network ${n}`): TrackConfig => ({
  sourceType: AudioSourceType.network,
  url: `https://host.test/tracks/${n}.mp3`,
  info: { title, subtitle: `Artist ${n}`, artwork: null },
});

export const assetTrack = (n: number, title = `Packaged ${n}`): TrackConfig => ({
  sourceType: AudioSourceType.assets,
  url: `downloaded_assets/track_${n}.mp3`,
  info: { title, subtitle: `Artist ${n}`, artwork: null },
});

/** An album of our own, framed like the catalogue's albums. */
export function craftedAlbum(fields: Partial<AudioPlayerActivityConfig> = {}): AudioPlayerActivityConfig {
  const base = buildAppConfig().activities.find((e) => e.activity.kind === 'audioPlayer')!
    .activity as AudioPlayerActivityConfig;
  return {
    ...base,
    route: ALBUM_ROUTE,
    title: 'Test album',
    keywords: [],
    backgroundImage: null,
    playlist: { tracks: [networkTrack(1), networkTrack(2), networkTrack(3)] },
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
    ...fields,
  };
}

/** Set-as ports for tests that do not set anything: not on Android, nothing to fetch or keep. */
const idleRingtonePorts: RingtonePorts = {
  deviceInfo: { getAndroidInfo: async () => ({ isAndroid: false, sdkInt: null, release: null }) },
  openHttpClient: () => ({
    get: async () => Promise.reject(new Error('no network in this test')),
    close: () => {},
  }),
  assets: { read: async () => new Uint8Array() },
  tempFiles: { directoryPath: async () => '/tmp', write: async () => {} },
  channel: { confirmation: '', invokeMethod: async () => Promise.reject(new Error('no channel in this test')) },
  debug: () => {},
};

export interface PlayerHarness {
  readonly view: RenderResult;
  readonly session: FakeSession;
  readonly time: FakeTime;
  readonly stack: StackNavigator;
  readonly covers: FakeCoverLoader[];
  readonly config: AppConfig;
  /** Lets the media session and the screen catch up. */
  flush(): Promise<void>;
  /** Removes the player from the stack. */
  leave(): Promise<void>;
}

export interface PlayerHarnessOptions {
  readonly album?: AudioPlayerActivityConfig;
  readonly ringtone?: RingtonePorts;
  /** The audio services (the fake media session's unless given). */
  readonly audio?: (session: FakeSession) => AudioServices;
}

export async function renderPlayer(options: PlayerHarnessOptions = {}): Promise<PlayerHarness> {
  const album = options.album ?? craftedAlbum();
  const base = buildAppConfig();
  const config: AppConfig = { ...base, activities: [new ActivityEntry(album)], homeRoute: album.route };
  const time = new FakeTime(1_000_000);
  const session = fakeSession({ time });
  const covers: FakeCoverLoader[] = [];
  const audio: AudioServices = options.audio?.(session) ?? {
    controller: session.controller,
    createArtworkLoader: () => {
      const loader = new FakeCoverLoader(() => session.controller.currentItemNow?.id ?? null);
      covers.push(loader);
      return loader as unknown as ReturnType<AudioServices['createArtworkLoader']>;
    },
  };
  const environment: AppEnvironment = {
    clock: time,
    timers: time,
    random: new ScriptedRandom([]),
    preferences: new MemoryPreferences(),
    systemBars: { hide() {}, show() {} },
    gate: new ActivityNavigator({ request: async () => true }),
    crashReporter: { captureException: () => {} },
    splashDelays: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
    ratePrompt: { initialise() {}, checkAndShow() {} },
    urlOpener: { canOpen: async () => true, open: async () => true },
    textMatcher: null,
  };
  const stack = new StackNavigator(album.route, new MemoryHistory());
  const routes = new Map<string, () => ReactNode>([
    [album.route, () => <PlayerScreen album={album} />],
    ['/empty', () => <div data-testid="empty-screen" />],
  ]);
  const ringtone = options.ringtone ?? idleRingtonePorts;
  const services: PlayerServices = { audio, ringtonePorts: () => ringtone };
  const tree = (
    <AppConfigContext.Provider value={config}>
      <EnvironmentContext.Provider value={environment}>
        <PlayerServicesContext.Provider value={services}>
          <StackView stack={stack} routes={routes} />
        </PlayerServicesContext.Provider>
      </EnvironmentContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(tree);
  const flush = () => act(settle);
  await flush();
  return {
    view,
    session,
    time,
    stack,
    covers,
    config,
    flush,
    leave: async () => {
      act(() => stack.pushAndRemoveAll('/empty'));
      await flush();
    },
  };
}
