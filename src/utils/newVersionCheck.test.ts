import { installUpdatePrompt } from '../appUpdatePrompt';
import { dialogStore } from '../custom_widgets/dialogs/dialogHost';
import { SettingsModel } from '../models';
import { type StoreLookupResult, readLookupAnswer } from '../platform/appStore';
import { URL_OPENER } from '../platform/urlOpener';
import { getIt } from '../base/getIt';
import { parseJson } from '../base/json';
import {
  NewVersion,
  UPDATE_ICON_CONTROLLER,
  UPDATE_ICON_TWEEN,
  VersionStatus,
  checkVersionUpdate,
  compareVersions,
  decideVersionUpdate,
} from './newVersionCheck';
import { StandInAppStoreService, StandInUrlOpener } from '../test/platformStandIns';

beforeEach(() => installUpdatePrompt());

afterEach(() => {
  // The prompt test leaves its dialog open, and the test after it expects an empty store; without
  // this reset it would find the old entry.
  dialogStore.reset();
  getIt.reset();
});

describe('comparing versions', () => {
  // Parts compare as numbers and a missing part counts as zero: 1.2 equals 1.2.0, and 1.9 is older
  // than 1.10 although it sorts later as text. An unreadable store version offers no update.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['1.4.0', '1.4.0', false],
    ['1.4.0', '1.3.9', false],
    ['1.4.0', '1.5.0', true],
    ['1.0.1000', '1.0.999', false], // numbers, not padded texts: 1000 is the newer part
    ['1.0.999', '1.0.1000', true],
    ['1.9', '1.10', true],
    ['9.0', '10.0', true],
    ['2', '1.9.9', false],
    ['1.0', 'beta', false],
  ])('installed %s, store %s: update available %s', (local, store, expected) => {
    expect(new VersionStatus(local, store).updateAvailable).toBe(expected);
  });

  it('tells unreadable versions apart', () => {
    // Undefined, not 0, so a version that cannot be read is not mistaken for an equal one.
    expect(compareVersions('1.2.x', '1.2.3')).toBeUndefined();
    expect(compareVersions('', '1')).toBeUndefined();
    // Spaces around the text are ignored, and the missing third part is read as zero.
    expect(compareVersions(' 1.2 ', '1.2.0')).toBe(0);
  });
});

describe('deciding on the prompt', () => {
  const settings = (platformUpdate: string | undefined, iosForcedUpdate: boolean) => new SettingsModel({ platformUpdate, iosForcedUpdate });
  // The last argument is the major-update flag, set from two majors ahead: 1.4.0 to 3.1.0 gives 3
  // - 1 = 2, true; 1.4.0 to 2.0.0 gives 1, false. The 2.0.0 rows therefore expect `forced` without
  // help from the flag.
  const status = (local: string, store: string) =>
    new VersionStatus(local, store, 'https://apps.apple.com/app/id1', Number(store.split('.')[0]) - Number(local.split('.')[0]) >= 2);

  // A higher major number wins over both settings and platform. With the same major, a prompt
  // needs a newer version, the ios platform and `platformUpdate` set to "ios"; `iosForcedUpdate`
  // then only decides whether remind-me-later is offered. Missing settings, a missing status or an
  // unreadable version give `none`.
  it.each([
    ['store 2.0.0: forced whatever the settings', settings(undefined, false), status('1.4.0', '2.0.0'), 'ios', 'forced'],
    ['store 3.1.0: a major update, forced', settings('android', false), status('1.4.0', '3.1.0'), 'ios', 'forced'],
    ['major ahead by one forces also off iOS', settings(undefined, false), status('1.4.0', '2.0.0'), 'android', 'forced'],
    ['minor ahead, "ios", not forced: remind-me-later offered', settings('ios', false), status('1.4.0', '1.5.0'), 'ios', 'optional'],
    ['minor ahead, "ios", forced: no remind-me-later', settings('ios', true), status('1.4.0', '1.5.0'), 'ios', 'optionalWithoutRemind'],
    ['minor ahead, other platform_update', settings('android', false), status('1.4.0', '1.5.0'), 'ios', 'none'],
    ['minor ahead, platform_update absent', settings(undefined, false), status('1.4.0', '1.5.0'), 'ios', 'none'],
    ['minor ahead, not iOS', settings('ios', false), status('1.4.0', '1.5.0'), 'android', 'none'],
    ['same version', settings('ios', false), status('1.4.0', '1.4.0'), 'ios', 'none'],
    ['store older', settings('ios', false), status('1.4.0', '1.3.9'), 'ios', 'none'],
    ['settings not loaded', undefined, status('1.4.0', '1.5.0'), 'ios', 'none'],
    ['unreadable store version', settings('ios', false), new VersionStatus('1.4.0', 'x.1'), 'ios', 'none'],
    ['no status', settings('ios', false), undefined, 'ios', 'none'],
  ] as const)('%s', (_name, s, st, platform, expected) => {
    expect(decideVersionUpdate(s, st, platform)).toBe(expected);
  });
});

describe('the store lookup', () => {
  const found = (version: string): StoreLookupResult => ({ kind: 'found', listing: { version, trackViewUrl: 'https://apps.apple.com/sa/app/id123' } });
  const check = (store: StandInAppStoreService, platform = 'ios', lookupTimeoutMs?: number) =>
    new NewVersion({ iOSId: '123', platform, store, lookupTimeoutMs }).getVersionStatus();

  it('fills the status from the first result and marks a major update', async () => {
    const status = await check(new StandInAppStoreService('1.4.0', found('3.1.0')));
    expect(status).toMatchObject({ localVersion: '1.4.0', storeVersion: '3.1.0', appStoreLink: 'https://apps.apple.com/sa/app/id123', majorUpdate: true });
    // The edge of a major update: 2.9.9 is one major ahead of 1.4.0, so the flag stays false
    // however high the later parts are.
    expect((await check(new StandInAppStoreService('1.4.0', found('2.9.9'))))?.majorUpdate).toBe(false);
  });

  // The first three rows vary the store's answer, an Error standing for a failed request; the last
  // two have a newer version in the store but no usable installed one.
  it.each([
    ['the store does not know the app', new StandInAppStoreService('1.4.0', { kind: 'notFound' })],
    ['the store answers another status', new StandInAppStoreService('1.4.0', { kind: 'badStatus', status: 404 })],
    ['the request fails', new StandInAppStoreService('1.4.0', new Error('SocketException: no route'))],
    ['no installed version (the web)', new StandInAppStoreService(null, found('2.0.0'))],
    ['the installed version is not a version', new StandInAppStoreService('dev', found('2.0.0'))],
  ])('gives nothing, without failing, when %s', async (_name, store) => {
    // `resolves` also fails on a rejection, so this checks both the empty result and that no error
    // gets out.
    await expect(check(store)).resolves.toBeUndefined();
  });

  it('asks nothing off iOS', async () => {
    // The same versions on iOS would give a status, so the platform alone explains the empty
    // result.
    const store = new StandInAppStoreService('1.4.0', found('2.0.0'));
    expect(await check(store, 'android')).toBeUndefined();
    // Shows that the request was not made at all, rather than made and its answer dropped.
    expect(store.lookups).toEqual([]);
  });

  it('does not hold up the start when the store does not answer', async () => {
    // Must come before the check starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      // This lookup never settles, so only the 5000 ms limit can end the wait.
      const pending = check(new StandInAppStoreService('1.4.0', () => new Promise<StoreLookupResult>(() => {})), 'ios', 5000);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('reads the lookup answer and refuses other forms', () => {
    expect(readLookupAnswer(parseJson('{"resultCount":1,"results":[{"version":"1.5.0","trackViewUrl":"https://x"}]}'))).toEqual({
      kind: 'found',
      listing: { version: '1.5.0', trackViewUrl: 'https://x' },
    });
    // An empty list is a proper answer meaning the app is unknown; a `results` that is no list, or
    // a version that is a number, throws instead of being converted.
    expect(readLookupAnswer(parseJson('{"results":[]}'))).toEqual({ kind: 'notFound' });
    expect(() => readLookupAnswer(parseJson('{"results":{}}'))).toThrow();
    expect(() => readLookupAnswer(parseJson('{"results":[{"version":1}]}'))).toThrow();
  });
});

describe('checkVersionUpdate', () => {
  // The status is passed to `checkVersionUpdate` directly, so these tests do not depend on what
  // this store would answer.
  const newVersion = () => new NewVersion({ iOSId: '123', platform: 'ios', store: new StandInAppStoreService() });
  // Kept as a fixed tuple so it can be spread into the positional parameters.
  const args = (s: SettingsModel, status: VersionStatus | undefined, callback = vi.fn()) =>
    [s, UPDATE_ICON_TWEEN, newVersion(), status, callback, UPDATE_ICON_CONTROLLER] as const;

  it('shows one prompt, not closed by a tap outside or back, when an update is due', () => {
    const shown = checkVersionUpdate(...args(new SettingsModel({ platformUpdate: 'ios' }), new VersionStatus('1.4.0', '2.0.0', 'https://apps.apple.com/app/id1')));
    expect(shown).toBe(true);
    expect(dialogStore.getSnapshot()).toHaveLength(1);
    const [entry] = dialogStore.getSnapshot();
    // Taps outside the dialog; the count staying at 1 shows that the tap did not close it.
    dialogStore.barrierTap(entry);
    expect(dialogStore.getSnapshot()).toHaveLength(1);
  });

  it('shows nothing and lets the start go on when nothing is due or nothing is known', () => {
    // No status and equal versions end alike: false, with no dialog opened.
    expect(checkVersionUpdate(...args(new SettingsModel({ platformUpdate: 'ios' }), undefined))).toBe(false);
    expect(checkVersionUpdate(...args(new SettingsModel({ platformUpdate: 'ios' }), new VersionStatus('1.4.0', '1.4.0')))).toBe(false);
    expect(dialogStore.getSnapshot()).toHaveLength(0);
  });

  it('opens only a web address from the update button', async () => {
    const opener = new StandInUrlOpener();
    getIt.registerLazySingleton(URL_OPENER, () => opener);
    const nv = newVersion();
    await nv.launchAppStore('https://apps.apple.com/app/id1');
    await expect(nv.launchAppStore('itms-apps://x')).rejects.toThrow('Could not launch appStoreLink');
    await expect(nv.launchAppStore('')).rejects.toThrow('Could not launch appStoreLink');
    // Holds just the first address, so neither the `itms-apps` one nor the empty one was opened
    // before the rejection.
    expect(opener.opened).toEqual(['https://apps.apple.com/app/id1']);
  });
});
