import { Capacitor } from '@capacitor/core';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LanguageController, Locale } from '../../controller/LanguageController';
import { DialogHost, dialogStore } from '../../custom_widgets/dialogs/dialogHost';
import { APP_STORE } from '../../platform/appStore';
import { getIt } from '../../base/getIt';
import { getTranslated } from '../../utils/language';
import { SettingsModel } from '../../models';
import { type AppUpdateInfo, AppUpdateStandIn, type ImmediateUpdateResult } from '../../platform/appUpdate';
import { testBuildDecision } from './testBuild';
import { UPDATE_CHECK_TIMEOUT_MS, type UpdateCheckHost, checkForUpdate, checkUpdatesAndMaintenance } from './updateCheck';
import { handleNotificationTap, notificationPayload, wholeNumber } from './notifications';
import { AppNavigator, navigatorKey } from '../../utils/navigator';
import { inAct, settle } from '../../test/testHarness';
import { StandInAppStoreService } from '../../test/platformStandIns';
import { installUpdatePrompt } from '../../appUpdatePrompt';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installUpdatePrompt();
});

describe('test-build decision', () => {
  // Passed in explicitly, so these cases do not depend on the build settings that
  // testBuildDecision takes by default. Inside this block the name hides the settings function
  // further down.
  const settings = { testBuildFingerprint: 'AB12'.repeat(10), webIsTestBuild: false };
  // On iOS only the text after the last slash counts, so an error message without a slash is
  // compared whole and gives false. On Android the match is exact, letter case included. An answer
  // that is not a text gives undefined instead of false, and initPlatformState then records
  // nothing, whereas false is recorded.
  it.each([
    ['ios', '/private/var/mobile/Containers/Data/Application/X/StoreKit/sandboxReceipt', true],
    ['ios', '/private/var/mobile/Containers/Data/Application/X/StoreKit/receipt', false],
    ['ios', "Failed to get App Configuration: 'boom'.", false],
    ['android', 'AB12'.repeat(10), true],
    ['android', 'ab12'.repeat(10), false],
    ['android', "Failed to get App Configuration: 'boom'.", false],
    ['android', 42, undefined],
    ['ios', undefined, undefined],
  ])('%s answering %j: %s', (platform, answer, expected) => {
    expect(testBuildDecision(platform, answer, settings)).toBe(expected);
  });

  it('decides by the build setting on the web, and never matches an empty fingerprint', () => {
    // The web is decided before the answer's type is looked at, so an undefined answer still gives
    // true or false here.
    expect(testBuildDecision('web', undefined, { ...settings, webIsTestBuild: true })).toBe(true);
    expect(testBuildDecision('web', undefined, settings)).toBe(false);
    expect(testBuildDecision('android', '', { ...settings, testBuildFingerprint: '' })).toBe(false);
  });
});

/**
 * All three callbacks write to the same array, because the order between them matters:
 * "dialog:false" before "navigationPage" means the prompt was reported closed before the app went
 * on. Tests compare the whole list, so an extra or repeated callback fails them too.
 */
function recordingHost(): UpdateCheckHost & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    navigationPage: () => events.push('navigationPage'),
    showSnack: (text) => events.push(`snack:${text}`),
    setUpdateDialogShown: (shown) => events.push(`dialog:${shown}`),
  };
}

const settings = (forced: boolean) => new SettingsModel({ androidForcedUpdate: forced });
/**
 * Waits for one timer task, by which time promise callbacks already queued have run. The check
 * starts some work without awaiting it, such as the end of a flexible install or a retry from the
 * prompt, so awaiting the check alone is not enough.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android in-app update', () => {
  // Rows without the fields run as not forced and with a successful immediate update. For
  // availability 3 the install status decides, not flexibleUpdateAllowed: status 11 gives check,
  // flexible, complete although the flag is false, while status 1 only goes on. In the flexible
  // rows "navigationPage" comes before the message, since flexibleUpdate leads on in the same turn
  // in which it attaches the install's handlers.
  it.each<{ name: string; info: AppUpdateInfo; forced?: boolean; immediate?: ImmediateUpdateResult; calls: string[]; events: string[] }>([
    { name: 'no update: goes on', info: { updateAvailability: 1, flexibleUpdateAllowed: true }, calls: ['check'], events: ['navigationPage'] },
    { name: 'unknown: goes on', info: { updateAvailability: 0, flexibleUpdateAllowed: true }, calls: ['check'], events: ['navigationPage'] },
    {
      name: 'available, not forced, flexible not allowed: goes on',
      info: { updateAvailability: 2, flexibleUpdateAllowed: false },
      calls: ['check'],
      events: ['navigationPage'],
    },
    {
      name: 'forced and accepted: goes on',
      info: { updateAvailability: 2, flexibleUpdateAllowed: true },
      forced: true,
      immediate: 'success',
      calls: ['check', 'immediate'],
      events: ['navigationPage'],
    },
    {
      name: 'available and flexible: goes on once, then installs',
      info: { updateAvailability: 2, flexibleUpdateAllowed: true },
      calls: ['check', 'flexible', 'complete'],
      events: ['navigationPage', 'snack:Success!'],
    },
    {
      name: 'in progress and downloaded: completes it, going on once',
      info: { updateAvailability: 3, installStatus: 11, flexibleUpdateAllowed: false },
      calls: ['check', 'flexible', 'complete'],
      events: ['navigationPage', 'snack:Success!'],
    },
    {
      name: 'in progress, pending: goes on',
      info: { updateAvailability: 3, installStatus: 1, flexibleUpdateAllowed: false },
      calls: ['check'],
      events: ['navigationPage'],
    },
  ])('$name', async ({ info, forced = false, immediate = 'success', calls, events }) => {
    const service = new AppUpdateStandIn();
    service.info = info;
    service.immediateResult = immediate;
    const host = recordingHost();
    await checkForUpdate(settings(forced), host, service);
    await flush();
    expect(service.calls).toEqual(calls);
    expect(host.events).toEqual(events);
  });

  it('goes on, without a message, when the store cannot be asked', async () => {
    const service = new AppUpdateStandIn();
    service.checkError = new Error('no store');
    const host = recordingHost();
    // Forced on purpose: a question that fails returns before the forced setting is read, so even
    // then no update is started and the customer is not held back.
    await checkForUpdate(settings(true), host, service);
    await flush();
    expect(service.calls).toEqual(['check']);
    expect(host.events).toEqual(['navigationPage']);
  });

  it('goes on when the store does not answer in time, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    try {
      let answer: (info: AppUpdateInfo) => void = () => {};
      const service = new AppUpdateStandIn();
      // Keeps the promise's resolve function, so the test can answer long after the check has
      // given up.
      service.checkForUpdate = () => new Promise((resolve) => (answer = resolve));
      const host = recordingHost();
      // Not awaited yet: under the fake clock the timeout fires only when the lines below advance
      // it, so awaiting here would hang.
      const check = checkForUpdate(settings(true), host, service);
      // Checks both sides of the limit: nothing has happened one millisecond before it, and the
      // next millisecond leads on.
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS - 1);
      expect(host.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await check;
      expect(host.events).toEqual(['navigationPage']);
      // The wait has already ended by now, and checkForUpdate returned from its catch branch, so
      // this answer no longer reaches the switch on availability.
      answer({ updateAvailability: 2, flexibleUpdateAllowed: true });
      await vi.advanceTimersByTimeAsync(10);
      expect(host.events).toEqual(['navigationPage']);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('reports a failed install after having gone on', async () => {
    const service = new AppUpdateStandIn();
    service.info = { updateAvailability: 2, flexibleUpdateAllowed: true };
    // Only the install fails, not the start of the update. A failed start brings the prompt back,
    // but here the app has already gone on, so the error's own message is shown on the next
    // screen.
    service.completeError = new Error('install failed');
    const host = recordingHost();
    await checkForUpdate(settings(false), host, service);
    await flush();
    expect(host.events).toEqual(['navigationPage', 'snack:install failed']);
  });
});

const available: AppUpdateInfo = { updateAvailability: 2, flexibleUpdateAllowed: true };

describe.each(['ar', 'en'])('an update that must be taken, in %s', (lang) => {
  beforeEach(() => {
    // The prompt's texts in the journey's language.
    new LanguageController(new Locale(lang));
    render(<DialogHost />);
  });
  afterEach(() => {
    // The dialog store lives outside the rendered tree, so a prompt still open would carry over
    // into the next test.
    inAct(() => dialogStore.reset());
    new LanguageController(new Locale('ar'));
  });

  // Looked up anew for every click, because each failed try opens a new prompt with a new button.
  const updateButton = () => within(screen.getByTestId('dialog-update')).getByRole('button', { name: getTranslated('clickHereToUpdate') });

  it.each<{ outcome: string; forced?: boolean; set: (s: AppUpdateStandIn) => void; prompt: boolean; calls: string[] }>([
    { outcome: 'accepted', set: (s) => (s.immediateResult = 'success'), prompt: false, calls: ['check', 'immediate'] },
    { outcome: 'refused', set: (s) => (s.immediateResult = 'userDenied'), prompt: true, calls: ['check', 'immediate'] },
    { outcome: 'failed', set: (s) => (s.immediateResult = 'failed'), prompt: true, calls: ['check', 'immediate'] },
    { outcome: 'thrown', set: (s) => (s.performImmediateUpdate = () => Promise.reject(new Error('no activity'))), prompt: true, calls: ['check'] },
    { outcome: 'a flexible update that fails to start', forced: false, set: (s) => (s.flexibleError = new Error('cannot start')), prompt: true, calls: ['check', 'flexible'] },
    { outcome: 'store question failed', set: (s) => (s.checkError = new Error('no store')), prompt: false, calls: ['check'] },
    { outcome: 'store question slow', set: (s) => (s.checkForUpdate = () => new Promise(() => {})), prompt: false, calls: [] },
  ])('$outcome: prompt again $prompt', async ({ forced = true, set, prompt, calls }) => {
    const service = new AppUpdateStandIn();
    service.info = available;
    set(service);
    const host = recordingHost();
    await settle(async () => {
      // The short limit of 20 ms lets the row whose question never resolves finish quickly on the
      // real clock.
      await checkForUpdate(settings(forced), host, service, 20);
      await flush();
    });
    expect(service.calls).toEqual(calls);
    if (!prompt) {
      expect(host.events).toEqual(['navigationPage']);
      expect(screen.queryByTestId('dialog-update')).not.toBeInTheDocument();
      return;
    }
    // Behind the prompt, with nothing but its update action: no way in, no splash starting over.
    expect(host.events).toEqual(['dialog:true']);
    expect(await screen.findByTestId('dialog-update')).toBeVisible();
    expect(screen.queryByText(getTranslated('remindMeLater'))).not.toBeInTheDocument();
    // Exactly one button, so the prompt offers no second way to close it and get into the app.
    expect(within(screen.getByTestId('dialog-update')).getAllByRole('button')).toHaveLength(1);

    // The customer tries again at once; failing again asks again.
    service.calls.length = 0;
    await settle(async () => {
      fireEvent.click(updateButton());
      // The prompt's action starts the retry without awaiting it, so its outcome is only there
      // after this wait.
      await flush();
    });
    // The click reports the prompt closed before the update is tried again; the second failure
    // then reports it shown once more. "navigationPage" is still missing, since no try has
    // succeeded.
    expect(host.events).toEqual(['dialog:true', 'dialog:false', 'dialog:true']);
    expect(await screen.findByTestId('dialog-update')).toBeVisible();

    // This time it goes through: the app goes on, once.
    service.immediateResult = 'success';
    // Undoes whichever failure the row set up, for all rows alike. The row "thrown" had put its
    // own function on this instance, so the class's method is put back in its place.
    service.performImmediateUpdate = AppUpdateStandIn.prototype.performImmediateUpdate;
    service.flexibleError = undefined;
    await settle(async () => {
      fireEvent.click(updateButton());
      await flush();
    });
    // Skips the three events checked above. A flexible update adds its install message after going
    // on; an immediate one has none.
    expect(host.events.slice(3)).toEqual(forced ? ['dialog:false', 'navigationPage'] : ['dialog:false', 'navigationPage', 'snack:Success!']);
    await waitFor(() => expect(screen.queryByTestId('dialog-update')).not.toBeInTheDocument());
  });
});

describe('update check on iOS', () => {
  afterEach(() => {
    inAct(() => dialogStore.reset());
    // Each test registers its own store under the same key, so the registration must not outlive
    // the test.
    getIt.reset();
  });

  const iosSettings = (forced: boolean) => new SettingsModel({ platformUpdate: 'ios', iosForcedUpdate: forced });

  it('stays behind the store-update dialog; "remind me later" goes on', async () => {
    // A lasting return value is needed, because the platform is asked more than once on the way:
    // by checkUpdatesAndMaintenance and again by newVersionCheck.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    getIt.registerLazySingleton(
      APP_STORE,
      () => new StandInAppStoreService('1.0.0', { kind: 'found', listing: { version: '1.1.0', trackViewUrl: 'https://apps.apple.com/app/id1' } }),
    );
    render(<DialogHost />);
    const host = recordingHost();
    await settle(() => checkUpdatesAndMaintenance(iosSettings(false), host));
    // A dialog that is shown makes newVersionCheck answer true, so checkUpdatesAndMaintenance does
    // not lead on and leaves that to the dialog's own choice.
    expect(host.events).toEqual(['dialog:true']);
    fireEvent.click(await screen.findByText(getTranslated('remindMeLater')));
    expect(host.events).toEqual(['dialog:true', 'dialog:false', 'navigationPage']);
    // The prompt has closed by itself, before the splash's way on.
    await waitFor(() => expect(screen.queryByTestId('dialog-update')).not.toBeInTheDocument());
  });

  it('a forced update offers no way on but the store', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    getIt.registerLazySingleton(
      APP_STORE,
      () => new StandInAppStoreService('1.0.0', { kind: 'found', listing: { version: '2.0.0', trackViewUrl: 'https://apps.apple.com/app/id1' } }),
    );
    render(<DialogHost />);
    const host = recordingHost();
    // The forced setting is false here as in the test before; what differs is the listing, 2.0.0
    // instead of 1.1.0 against 1.0.0, and with it the choice to be reminded later is gone.
    await settle(() => checkUpdatesAndMaintenance(iosSettings(false), host));
    expect(await screen.findByTestId('dialog-update')).toBeVisible();
    expect(screen.queryByText(getTranslated('remindMeLater'))).not.toBeInTheDocument();
    expect(host.events).toEqual(['dialog:true']);
  });

  it('goes on without a dialog when the store takes too long', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
      getIt.registerLazySingleton(APP_STORE, () => new StandInAppStoreService('1.0.0', () => new Promise(() => {})));
      const host = recordingHost();
      const check = checkUpdatesAndMaintenance(iosSettings(false), host);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS);
      await check;
      // No "dialog:false" comes first: the timeout throws before the host is told about a dialog,
      // and the caught error only makes newVersionCheck answer false.
      expect(host.events).toEqual(['navigationPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on when the store lookup fails', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    getIt.registerLazySingleton(APP_STORE, () => new StandInAppStoreService('1.0.0', new Error('offline')));
    const host = recordingHost();
    await checkUpdatesAndMaintenance(iosSettings(true), host);
    // Unlike a timeout, a failed lookup does report "dialog:false": the version status still
    // arrives, and checkVersionUpdate decides to show nothing. The forced setting does not change
    // that.
    await waitFor(() => expect(host.events).toEqual(['dialog:false', 'navigationPage']));
  });
});

describe('update check on other systems', () => {
  it('goes on when the store shows no dialog, and does nothing without settings', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const host = recordingHost();
    await checkUpdatesAndMaintenance(undefined, host);
    expect(host.events).toEqual([]);
    await checkUpdatesAndMaintenance(settings(false), host);
    expect(host.events).toEqual(['navigationPage']);
  });

  it('leads on in the same turn, before any wait, so the screens draw once for the settings and the next screen', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const host = recordingHost();
    // Deliberately not awaited. An async function runs in the caller's turn up to its first await,
    // so an await added before the web branch leads on would leave the list empty at the next
    // line.
    void checkUpdatesAndMaintenance(settings(false), host);
    expect(host.events).toEqual(['navigationPage']);
  });
});

describe('tapped local notifications', () => {
  it('builds the payload with its defaults', () => {
    expect(notificationPayload({ type: 'order', id: '57' })).toBe('true||57||order');
    expect(notificationPayload({})).toBe('true||-1||0');
  });

  // A payload that is followed replaces the whole history with a single screen. The others, with
  // the flag "false", the type "0", a missing field or no payload at all, leave it as it was.
  it.each([
    ['true||57||order', ['OrderDetailsScreen']],
    ['true||-1||panel', ['HomeScreen']],
    ['true||5||0', ['SplashScreen', 'CartScreen']],
    ['false||57||order', ['SplashScreen', 'CartScreen']],
    ['true||57', ['SplashScreen', 'CartScreen']],
    [undefined, ['SplashScreen', 'CartScreen']],
  ])('payload %j leaves the history %j', (payload, expected) => {
    // Starts with two entries, so an untouched history can be told apart from a replaced one. The
    // screens draw nothing, as only their names are compared.
    const nav = new AppNavigator(() => null as never, { name: 'SplashScreen' });
    void nav.pushRender(() => null as never, { name: 'CartScreen' });
    navigatorKey.current = nav;
    handleNotificationTap(payload);
    expect(nav.names()).toEqual(expected);
    // The key is shared by the whole module, so this navigator must not stay reachable after the
    // test.
    navigatorKey.current = null;
  });

  it('reads only whole numbers as ids', () => {
    expect(wholeNumber('57')).toBe(57);
    // The sign is accepted, and -1 is also the id notificationPayload writes when none is given.
    expect(wholeNumber('-1')).toBe(-1);
    expect(wholeNumber('5.5')).toBeUndefined();
    expect(wholeNumber('')).toBeUndefined();
    expect(wholeNumber(undefined)).toBeUndefined();
  });
});
