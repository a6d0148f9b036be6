import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { main } from './appStart';
import { dialogStore } from './custom_widgets/dialogs/dialogHost';
import { CrashReporterStandIn } from './platform/crashReporting';
import { type LocalNotificationsClient } from './platform/localNotifications';
import { PushMessagingStandIn } from './platform/push';
import { getIt } from './base/getIt';
import { AppStorage } from './singleton/AppStorage';
import { preferencesBackend } from './singleton/keyValueStore';
import { WEB_TOKEN_KEY } from './platform/secureStorage';
import { getTranslated } from './utils/language';
import { navigatorKey } from './utils/navigator';
import { resetCrashReporter, resetForegroundMessages, resetLocalNotifications, resetPushMessaging } from './test/resets';

vi.mock('./platform/firebaseApp', () => ({ initializeFirebaseApp: vi.fn(() => Promise.resolve()) }));
vi.mock('./platform/orientation', () => ({ lockPortrait: vi.fn(() => Promise.resolve()) }));

/**
 * These are the mocks declared above, imported so that a test can change how one call behaves.
 */
const { initializeFirebaseApp } = await import('./platform/firebaseApp');
const { lockPortrait } = await import('./platform/orientation');

let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  localStorage.clear();
  getIt.reset();
  navigatorKey.current = null;
  resetForegroundMessages();
  container = document.body.appendChild(document.createElement('div'));
});

// Unmounts before the container leaves the page. The root is still undefined if main() never
// resolved, and clearing it keeps a later clean-up from unmounting the same root twice.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  dialogStore.reset();
  container.remove();
});

/**
 * A function, so each rejection is created when the step is called; a promise rejected ahead of
 * time could be reported as unhandled.
 */
const failure = () => Promise.reject(new Error('platform says no'));

class RefusingPush extends PushMessagingStandIn {
  override requestPermissions() {
    return failure() as never;
  }
}

describe('start-up', () => {
  it('reaches the splash screen even when every platform step fails', async () => {
    // Once only: later calls, and later tests, get the resolving default again.
    vi.mocked(initializeFirebaseApp).mockImplementationOnce(failure);
    vi.mocked(lockPortrait).mockImplementationOnce(failure);
    const crash = new CrashReporterStandIn();
    crash.setCollectionEnabled = failure;
    resetCrashReporter(crash);
    const notifications: LocalNotificationsClient = {
      getLaunchDetails: failure as never,
      requestIOSPermissions: failure,
      initialize: failure,
      schedule: failure,
    };
    resetLocalNotifications(notifications);
    resetPushMessaging(new RefusingPush());

    // A platform failure that escaped start-up would reject here and fail the test before the
    // splash is looked for.
    root = await main(container);
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByTestId('first-screen')).not.toBeInTheDocument();
  });

  it.each([
    { stored: 'en', lang: 'en', dir: 'ltr' },
    { stored: 'ar', lang: 'ar', dir: 'rtl' },
    // A stored language the app does not speak reads as the default.
    { stored: 'fr', lang: 'ar', dir: 'rtl' },
    { stored: 'عربي', lang: 'ar', dir: 'rtl' },
  ])('draws the first frame in the stored language ($stored)', async ({ stored, lang, dir }) => {
    // Capacitor Preferences keeps its web values in localStorage under this prefix.
    localStorage.setItem('CapacitorStorage.language_code', stored);
    resetCrashReporter();
    resetLocalNotifications();
    resetPushMessaging();
    let atFirstFrame: string | undefined;
    // Notes the language and direction when the splash first appears in the page. Checking only at
    // the end would miss a frame drawn in the wrong language and corrected later. For a stored
    // 'fr' the note must read ar/rtl; if the splash is never seen it stays undefined and the
    // comparison fails.
    const observer = new MutationObserver(() => {
      if (atFirstFrame === undefined && container.querySelector('[data-testid="splash"]')) {
        atFirstFrame = `${document.documentElement.lang}/${document.documentElement.dir}`;
      }
    });
    // Watching starts before main(), or the first frame could pass unseen.
    observer.observe(container, { childList: true, subtree: true });
    root = await main(container);
    await screen.findByTestId('splash');
    observer.disconnect();
    expect(atFirstFrame).toBe(`${lang}/${dir}`);
  });

  it('shows a plain first screen until the app is up; a screen that fails to draw shows the message in its place and reaches crash reporting', async () => {
    let releaseFirebase: () => void = () => {};
    // Holds start-up at this step. The real resolve replaces the empty function only when main()
    // reaches the mock; a release before that would do nothing and start-up would hang.
    vi.mocked(initializeFirebaseApp).mockImplementationOnce(() => new Promise<void>((resolve) => (releaseFirebase = resolve)));
    const crash = resetCrashReporter() as CrashReporterStandIn;
    resetLocalNotifications();
    resetPushMessaging();

    // Not awaited yet, because main() cannot finish until the step below is released.
    const started = main(container);
    expect(await screen.findByTestId('first-screen')).toBeInTheDocument();
    releaseFirebase();
    root = await started;
    await screen.findByTestId('splash');
    expect(crash.enabled).toBe(true);

    function Broken(): never {
      throw new Error('drawing failed');
    }
    // Outside act(), as in the app: inside it React hands the error to the test instead.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void navigatorKey.current?.pushRender(() => <Broken />, { name: 'Broken' });
      await waitFor(() => expect(crash.recorded).toHaveLength(1));
    } finally {
      // Restored even when the wait times out, since the act() calls of the clean-up and of later
      // tests depend on it.
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // The recorded text carries the error's type name as well as its message.
    expect(crash.recorded[0].message).toBe('Error: drawing failed');
    // Caught at the screen: the app stays, with the screen below it.
    expect(crash.recorded[0].information[0]).toBe('caught');
    expect(await screen.findByTestId('screen-failure')).toHaveTextContent(getTranslated('Please_try_again_later'));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // Two seconds after it drew, the splash goes on by itself (without a server, to the no-connection
    // screen): a busy machine may be there by now, above the failed screen.
    const [below, failed, ...later] = navigatorKey.current?.names() ?? [];
    // The first two names are fixed and the rest may vary: SplashScreen, Broken,
    // NoInternetConnection leaves an empty list after the filter, while any other later screen
    // fails the test.
    expect([below, failed]).toEqual(['SplashScreen', 'Broken']);
    expect(later.filter((name) => name !== 'NoInternetConnection')).toEqual([]);
  });

  it('waits on the no-internet page while the store cannot be read: nothing written or deleted, and the same customer once it can', async () => {
    resetCrashReporter();
    resetLocalNotifications();
    resetPushMessaging();
    const cart = '[{"id":101,"name":"Battery","quantity":2}]';
    // The complete content of the store, compared as a whole below, so an added, changed or
    // missing key fails the test.
    const device: Record<string, string> = {
      [WEB_TOKEN_KEY]: '"tok-1"',
      'CapacitorStorage.user': '{"id":1,"name":"Sara Al-Harbi"}',
      'CapacitorStorage.fullName': 'Sara Al-Harbi',
      'CapacitorStorage.mobile_activated': 'true',
      'CapacitorStorage.language_code': 'en',
      'CapacitorStorage.productsList': cart,
    };
    for (const [key, value] of Object.entries(device)) localStorage.setItem(key, value);
    // Rejects on every call, not once, so retries keep failing until the spy is restored.
    const keys = vi.spyOn(preferencesBackend, 'keys');
    // As when the store's code file cannot be fetched; it fails until the browser is back online.
    keys.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));

    // Start-up stays pending while the store is unreadable; awaiting it here would never get to
    // the page being checked.
    const started = main(container);
    expect(await screen.findByTestId('no-internet')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    // Nothing written, nothing deleted, nothing decided.
    expect(AppStorage.getUserToken()).toBeUndefined();
    // A cart write at this point (a screen's, a settler's) would replace the stored lines: refused.
    await expect(AppStorage.setProducts([])).rejects.toThrow(/not been read/);
    expect(Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))).toEqual(device);

    // Must come before the online event: the event sets off the next read, which would otherwise
    // fail again.
    keys.mockRestore();
    act(() => void window.dispatchEvent(new Event('online')));
    root = await started;
    await screen.findByTestId('splash');
    expect(document.documentElement.lang).toBe('en');
    // The same customer is back from the untouched store: the token without its JSON quotes, the
    // name, and the cart line as id 101, quantity 2.
    expect([AppStorage.getUserToken(), AppStorage.getUser()?.name, AppStorage.getProducts().map((line) => [line.id, line.quantity])]).toEqual([
      'tok-1',
      'Sara Al-Harbi',
      [[101, 2]],
    ]);
    // Compared as text, so even rewriting the same cart in another form would show.
    expect(localStorage.getItem('CapacitorStorage.productsList')).toBe(cart);
  });
});
