// Shared set-up of the start-up screens' tests: the real services over the
// in-process stand-in shop API, every platform layer on its stand-in.
import { cleanup, render } from '@testing-library/react';
import { type RecordedRequest, type StandInServer, startStandIn } from '../../stand-in-api/server';
import { LanguageController, appLanguage } from '../controller/LanguageController';
import { dialogStore } from '../custom_widgets/dialogs/dialogHost';
import { MyApp } from '../MyApp';
import { AppBadgeStandIn } from '../platform/appBadge';
import { AppConfigurationStandIn } from '../platform/appConfiguration';
import { AppUpdateStandIn } from '../platform/appUpdate';
import { LocalNotificationsStandIn } from '../platform/localNotifications';
import { PushMessagingStandIn } from '../platform/push';
import { APIsData } from '../singleton/APIsData';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpClient } from '../singleton/httpClient';
import { init } from '../singleton/services';
import { AppNavigator, type ScreenRender, navigatorKey, preloadScreen } from '../utils/navigator';
import type { ScreenName } from '../utils/screens';
import { memoryBackend } from './memoryStorage';
import { settle } from './testHarness';
import { resetAppBadge, resetAppConfigurationChannel, resetAppUpdateService, resetChromeRegions, resetForegroundMessages, resetLocalNotifications, resetPushMessaging } from './resets';
import { MemorySecureTokenStore } from './platformStandIns';

export interface TestApp {
  push: PushMessagingStandIn;
  badge: AppBadgeStandIn;
  notifications: LocalNotificationsStandIn;
  store: ReturnType<typeof memoryBackend>;
  navigator: AppNavigator;
}

export interface StartOptions {
  /** What the key-value store holds at start (values as stored: JSON texts, "true"). */
  stored?: Record<string, string>;
  /** A signed-in customer's session token. */
  token?: string;
  /** The first screen; the splash screen when not given. */
  first?: { render: ScreenRender; name: string };
  /** Runs after the services are up, before the app is drawn. */
  before?: (app: Omit<TestApp, 'navigator'>) => void;
}

/** Every screen the test app showed, closed ones included: their code may still be on its way. */
const opened = new Set<string>();

/** Brings the services up as start-up does and draws the app. */
export async function startTestApp(server: StandInServer, options: StartOptions = {}): Promise<TestApp> {
  getIt.reset();
  dialogStore.reset();
  resetChromeRegions();
  resetForegroundMessages();
  navigatorKey.current = null;
  const push = resetPushMessaging() as PushMessagingStandIn;
  const badge = resetAppBadge() as AppBadgeStandIn;
  const notifications = resetLocalNotifications() as LocalNotificationsStandIn;
  resetAppConfigurationChannel(new AppConfigurationStandIn());
  resetAppUpdateService(new AppUpdateStandIn());
  // A signed-in device always holds a user record and the activation flag next to its token.
  const store = memoryBackend(options.token === undefined ? options.stored : { user: '{"id":1}', mobile_activated: 'true', ...options.stored });
  await AppStorage.init(store);
  const { useSecureTokenStore: putTokenStore } = AppStorage;
  putTokenStore(new MemorySecureTokenStore(options.token ?? null));
  await init(appLanguage);
  getIt.registerLazySingleton(APIsData, () => new APIsData(getIt.get(HttpClient), `${server.url}api/v5/`));
  await getIt.get(LanguageController).fetchLocale();
  options.before?.({ push, badge, notifications, store });
  const navigator = options.first
    ? new AppNavigator(options.first.render, { name: options.first.name })
    : new AppNavigator({ name: 'SplashScreen', params: {} });
  opened.clear();
  const noteOpened = () => navigator.names().forEach((name) => opened.add(name));
  noteOpened();
  navigator.subscribe(noteOpened);
  render(<MyApp navigator={navigator} />);
  return { push, badge, notifications, store, navigator };
}

export function stopTestApp(): void {
  cleanup();
  dialogStore.reset();
  resetForegroundMessages();
}

/** Switches the stand-in; inside act, as the app goes on drawing the answers that come meanwhile. */
export async function control(server: StandInServer, path: string, body?: unknown): Promise<void> {
  await settle(() => fetch(`${server.url}__control/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) }));
}

/**
 * What the stand-in received for one operation, oldest first. Read inside act,
 * as the app goes on drawing the answers that come meanwhile.
 */
export function receivedRequests(server: StandInServer, operation: string): Promise<RecordedRequest[]> {
  return settle(async () => {
    const all = (await (await fetch(`${server.url}__control/requests`)).json()) as RecordedRequest[];
    return all.filter((r) => r.operation === operation);
  });
}

/** The names of the screens in the history, bottom first. */
export function history(app: TestApp): string[] {
  return app.navigator.names();
}

/**
 * The hooks a start-up screen's test file shares: one stand-in server for the
 * file, reset before each test, the app taken down after each. `setUp` runs
 * before the reset, `tearDown` once the app is down.
 */
export function withStandIn(hooks: { setUp?: () => void; tearDown?: () => void } = {}): { readonly server: StandInServer } {
  let started: StandInServer | undefined;
  const standIn = {
    get server(): StandInServer {
      if (!started) throw new Error('the stand-in server starts with the first test');
      return started;
    },
  };
  beforeAll(async () => {
    started = await startStandIn({ quiet: true });
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    hooks.setUp?.();
    await control(standIn.server, 'reset');
  });
  afterEach(async () => {
    stopTestApp();
    // A screen opened late (or opened and closed) may still be fetching its code: it arrives
    // here, inside act and with nothing left to draw it, not in the next test.
    await settle(() => Promise.all([...opened].map((name) => preloadScreen(name as ScreenName))));
    hooks.tearDown?.();
  });
  return standIn;
}

/** The stand-in's seeded customer, signed in as login would: the session token and what the device then holds. */
export async function signInOnStandIn(server: StandInServer): Promise<{ token: string; stored: Record<string, string> }> {
  const res = await fetch(`${server.url}api/v5/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile: '512345678' }),
  });
  const { data } = (await res.json()) as { data: { id: number; name: string; access_token: string } };
  return {
    token: data.access_token,
    stored: { user: JSON.stringify({ id: data.id, name: data.name, active: 1 }), fullName: data.name, mobile_activated: 'true' },
  };
}
