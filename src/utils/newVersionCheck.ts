import { Capacitor } from '@capacitor/core';
import type { SettingsModel } from '../models';
import { type AppStoreService, appStoreService } from '../platform/appStore';
import { urlOpener } from '../platform/urlOpener';
import { type AppNavigator, navigatorKey } from './navigator';
import { log } from '../base/log';
import { withTimeout } from '../base/withTimeout';
import { type ShownPrompt, type TurnController, type TurnTween, type UpdateDialogActions, showUpdatePromptUi } from './updatePrompt';

export type { TurnController, TurnTween, UpdateDialogActions } from './updatePrompt';

/** The update icon turns half a turn every 650 ms while the prompt is shown. */
export const UPDATE_ICON_TWEEN: TurnTween = { begin: 2.0, end: 2.5 };
export const UPDATE_ICON_CONTROLLER: TurnController = { duration: 650 };

/** How long the start waits for the store before it goes on without an answer. */
export const STORE_LOOKUP_TIMEOUT_MS = 10_000;

/** A version's dot-separated parts as numbers, or undefined when a part is not a whole number. */
export function parseVersion(text: string): number[] | undefined {
  const parts = text.trim().split('.');
  if (parts.some((p) => !/^\d+$/.test(p.trim()))) return undefined;
  return parts.map((p) => Number(p.trim()));
}

/**
 * Compares two versions part by part as numbers; a missing part counts as 0
 * (1.2 equals 1.2.0). Negative when `a` is older, 0 when equal, positive when
 * newer; undefined when either is not a version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return undefined;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** The first part of a version as a number, or undefined. */
function major(version: string): number | undefined {
  return parseVersion(version)?.[0];
}

/** What one store lookup found. */
export class VersionStatus {
  constructor(
    public localVersion: string,
    public storeVersion = '',
    public appStoreLink = '',
    public majorUpdate = false,
  ) {}

  /** The store offers a newer version than the installed one. */
  get updateAvailable(): boolean {
    return (compareVersions(this.localVersion, this.storeVersion) ?? 0) < 0;
  }
}

export interface NewVersionOptions {
  /** The app's numeric id in the Apple store. */
  iOSId: string;
  /** The navigator over which the prompt shows; the root one by default. */
  context?: AppNavigator | null;
  /** "ios", "android" or "web"; the running platform by default. */
  platform?: string;
  store?: AppStoreService;
  lookupTimeoutMs?: number;
}


/**
 * The forced update prompt of Android's in-app update: only its update
 * action, which closes the prompt and runs `update` (the store's update again).
 */
export function showUpdatePrompt(update: () => void): ShownPrompt {
  const dialog: ShownPrompt = showUpdatePromptUi({
    controller: UPDATE_ICON_CONTROLLER,
    tween: UPDATE_ICON_TWEEN,
    remindMeLater: false,
    remindMeLaterFunction: () => {},
    updateAction: () => {
      dialog.close();
      update();
    },
  });
  return dialog;
}

/** Compares the installed version with the Apple store's and shows the update prompt. */
export class NewVersion {
  readonly iOSId: string;
  readonly context: AppNavigator | null;
  readonly platform: string;
  private readonly store: AppStoreService;
  private readonly lookupTimeoutMs: number;

  constructor(options: NewVersionOptions) {
    this.iOSId = options.iOSId;
    this.context = options.context ?? navigatorKey.current;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.store = options.store ?? appStoreService();
    this.lookupTimeoutMs = options.lookupTimeoutMs ?? STORE_LOOKUP_TIMEOUT_MS;
  }

  /**
   * The store's version of the app, or undefined when there is none to compare
   * with: not iOS, no installed version, the store does not know the app, or the
   * lookup failed or took too long. Never fails, so the start never waits on it.
   */
  async getVersionStatus(): Promise<VersionStatus | undefined> {
    try {
      if (this.platform !== 'ios') return undefined;
      const localVersion = await this.store.installedVersion();
      if (!localVersion) return undefined;
      const status = new VersionStatus(localVersion);
      const answer = await withTimeout(this.store.lookup(this.iOSId), this.lookupTimeoutMs, `Store lookup timed out after ${this.lookupTimeoutMs} ms`);
      if (answer.kind === 'badStatus') {
        log("Can't find an app in the App Store with the id: " + this.iOSId);
        return undefined;
      }
      if (answer.kind === 'notFound') return undefined;
      status.storeVersion = answer.listing.version;
      status.appStoreLink = answer.listing.trackViewUrl;
      const storeMajor = major(status.storeVersion);
      const localMajor = major(status.localVersion);
      if (storeMajor === undefined || localMajor === undefined) {
        log('version check: not a version ', status.localVersion, status.storeVersion);
        return undefined;
      }
      status.majorUpdate = storeMajor - localMajor >= 2;
      return status;
    } catch (error) {
      log('version check failed = ', String(error));
      return undefined;
    }
  }

  /** Shows the update prompt (not closed by a tap outside or the back button); does not wait for it. */
  showUpdateDialog(actions: UpdateDialogActions): ShownPrompt {
    return showUpdatePromptUi(actions);
  }

  /** Opens the store page; fails when the device cannot open it (only web addresses are opened). */
  async launchAppStore(appStoreLink: string): Promise<void> {
    const opener = urlOpener();
    if (!(await opener.canOpen(appStoreLink))) throw new Error('Could not launch appStoreLink');
    await opener.open(appStoreLink);
  }
}

/** Starts the icon's turning and shows the prompt; the update button opens the store page and leaves the prompt. */
export function showDialogUpdate(
  controller: TurnController,
  tween: TurnTween,
  newVersion: NewVersion,
  status: VersionStatus,
  options: { remindMeLater?: boolean; function?: () => void } = {},
): void {
  const remindLater = options.function;
  // "Later" closes the prompt before the caller goes on.
  const dialog: ShownPrompt = newVersion.showUpdateDialog({
    controller,
    tween,
    remindMeLater: options.remindMeLater ?? false,
    remindMeLaterFunction: () => {
      dialog.close();
      remindLater?.();
    },
    updateAction: () => {
      newVersion.launchAppStore(status.appStoreLink).catch((error: unknown) => log(String(error)));
    },
  });
}

/** Which prompt a lookup calls for. */
export type UpdateDecision = 'none' | 'forced' | 'optional' | 'optionalWithoutRemind';

/**
 * Decides on the prompt: a store version ahead in its first part always forces
 * the update; one ahead in a later part prompts only on iOS with
 * `platform_update` "ios", with the remind-me-later choice unless
 * `ios_forced_update` is set. Versions that do not read as versions prompt nothing.
 */
export function decideVersionUpdate(settings: SettingsModel | undefined, status: VersionStatus | undefined, platform: string): UpdateDecision {
  if (!status) return 'none';
  const storeMajor = major(status.storeVersion);
  const localMajor = major(status.localVersion);
  if (storeMajor === undefined || localMajor === undefined) return 'none';
  if (status.majorUpdate) return 'forced';
  if (storeMajor - localMajor === 1) return 'forced';
  if (!status.updateAvailable) return 'none';
  if (platform !== 'ios') return 'none';
  if (settings?.platformUpdate !== 'ios') return 'none';
  return settings.iosForcedUpdate ? 'optionalWithoutRemind' : 'optional';
}

/**
 * Shows the update prompt when one is due and answers true; false when the
 * start may go on. `callback` runs from the prompt's remind-me-later choice.
 */
export function checkVersionUpdate(
  settings: SettingsModel | undefined,
  tween: TurnTween,
  newVersion: NewVersion,
  status: VersionStatus | undefined,
  callback: () => void,
  controller: TurnController,
): boolean {
  const decision = decideVersionUpdate(settings, status, newVersion.platform);
  if (decision === 'none' || !status) return false;
  if (decision === 'forced') {
    showDialogUpdate(controller, tween, newVersion, status, { remindMeLater: false });
  } else {
    showDialogUpdate(controller, tween, newVersion, status, {
      remindMeLater: decision === 'optional',
      function: () => callback(),
    });
  }
  return true;
}
