import { App } from '../../src/app/App.ts';
import type { AppState } from '../../src/core/AppState.ts';
import { makeSettings, type Settings, type SettingsInput } from '../../src/core/settings.ts';
import type { Port } from '../../src/platform/port.ts';
import { BackDouble, MemoryStorage, NetworkDouble, numberedIds, TabDouble } from './device.ts';
import { FakeClock } from './fakeClock.ts';
import { GalleryDouble } from './gallery.ts';
import { RecordingHttp } from './recordingHttp.ts';

export const TEST_SETTINGS: SettingsInput = {
  CONTENT_BASE_URL: 'https://content.test/orv/',
  API_TOKEN: 'test-token-0123456789abc',
  STORE_URL: 'https://content.test/store',
  COURSE_URL: 'https://learn.test/course-details-preview/850/35555323',
  NO_PHOTO_URL: 'https://content.test/orv/images/no-photo.png',
};

export interface LogLine {
  level: 'log' | 'error';
  parts: unknown[];
}

export interface Harness {
  app: App;
  port: Port;
  settings: Settings;
  clock: FakeClock;
  http: RecordingHttp;
  gallery: GalleryDouble;
  storage: MemoryStorage;
  network: NetworkDouble;
  tab: TabDouble;
  back: BackDouble;
  alerts: string[];
  notices: [text: string, ms: number][];
  logs: LogLine[];
  splash: string[];
  opened: string[];
  /** Makes `openUrl` reject with this error. */
  failOpenWith: Error | null;
  /** Lets every pending reply and promise step run. */
  flush(): Promise<void>;
  /** Sets fields as the screens would, through `setState`. */
  type(patch: Partial<AppState>): void;
}

/** The device that outlives one run of the app: hand it to a second `makeApp` to restart. */
export interface Device {
  storage?: MemoryStorage;
  tab?: TabDouble;
}

/** The device clock starts at this moment. */
export const DEVICE_EPOCH = Date.parse('2026-03-10T04:00:00.000Z');

/** An App over doubles of every phone facility; nothing real but the logic. */
export function makeApp(settingsInput: SettingsInput = {}, device: Device = {}): Harness {
  const clock = new FakeClock();
  const http = new RecordingHttp();
  const storage = device.storage ?? new MemoryStorage();
  const tab = device.tab ?? new TabDouble();
  const network = new NetworkDouble();
  const back = new BackDouble();
  const gallery = new GalleryDouble();
  const settings = makeSettings({ ...TEST_SETTINGS, ...settingsInput });
  const h = {
    alerts: [] as string[],
    notices: [] as [string, number][],
    logs: [] as LogLine[],
    splash: [] as string[],
    opened: [] as string[],
    failOpenWith: null as Error | null,
  };
  const port: Port = {
    http,
    alert: (text) => h.alerts.push(text),
    notice: (text, ms) => h.notices.push([text, ms]),
    timers: clock,
    splash: { hold: () => h.splash.push('hold'), hide: () => h.splash.push('hide') },
    openUrl: async (url) => {
      if (h.failOpenWith) throw h.failOpenWith;
      h.opened.push(url);
    },
    files: gallery,
    media: gallery,
    log: {
      log: (...parts) => h.logs.push({ level: 'log', parts }),
      error: (...parts) => h.logs.push({ level: 'error', parts }),
    },
    storage,
    network,
    tab,
    back,
    newId: numberedIds(),
    now: () => DEVICE_EPOCH + clock.now,
  };
  const app = new App(port, settings);
  const harness: Harness = Object.assign(h, {
    app,
    port,
    settings,
    clock,
    http,
    gallery,
    storage,
    network,
    tab,
    back,
    flush,
    type: (patch: Partial<AppState>) => app.setState(patch),
  });
  return harness;
}

/** Several macrotask turns: enough for chains of awaits inside the app to settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
