import { Capacitor } from '@capacitor/core';
import type { SettingsModel } from '../../models';
import { type AppUpdateService, InstallStatus, UpdateAvailability, appUpdateService } from '../../platform/appUpdate';
import { buildSettings } from '../../base/buildSettings';
import { log } from '../../base/log';
import { withTimeout } from '../../base/withTimeout';

/** What the update check needs of the splash screen. */
export interface UpdateCheckHost {
  /** The splash's last step: lead on. */
  navigationPage(): void;
  /** A message dialog with the given text as it is. */
  showSnack(text: string): void;
  /** The store-update dialog is shown (or closed again). */
  setUpdateDialogShown(shown: boolean): void;
}

/** How long the start waits for the store's answer before it leads on without one. */
export const UPDATE_CHECK_TIMEOUT_MS = 5000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}


/** The host's way on, taken at most once whatever the check runs into. */
function leadingOnce(host: UpdateCheckHost): () => void {
  let ledOn = false;
  return () => {
    if (ledOn) return;
    ledOn = true;
    host.navigationPage();
  };
}

/**
 * Android: the Play store's in-app update. An update that is started and does
 * not go through (refused, failed, or the service throws) keeps the app
 * behind the update prompt; a store that fails or does not answer in time
 * says nothing about an update, so that is logged and the app goes on.
 */
export async function checkForUpdate(
  settings: SettingsModel,
  host: UpdateCheckHost,
  service: AppUpdateService = appUpdateService(),
  timeoutMs = UPDATE_CHECK_TIMEOUT_MS,
): Promise<void> {
  const leadOn = leadingOnce(host);
  let info;
  try {
    info = await withTimeout(service.checkForUpdate(), timeoutMs);
  } catch (error) {
    log('checkForUpdate catchError >> ', errorText(error));
    leadOn();
    return;
  }
  log('info >> ', info);
  switch (info.updateAvailability) {
    case UpdateAvailability.available:
      if (settings.androidForcedUpdate) await immediateUpdate(host, service, leadOn);
      else if (info.flexibleUpdateAllowed) await flexibleUpdate(host, service, leadOn);
      else leadOn();
      return;
    case UpdateAvailability.notAvailable:
      log('UpdateAvailability.updateNotAvailable >> ', info.installStatus);
      leadOn();
      return;
    case UpdateAvailability.inProgress:
      log('UpdateAvailability.developerTriggeredUpdateInProgress >> ', info.installStatus);
      if (info.installStatus === InstallStatus.installing) log('InstallStatus.installing >> 3');
      if (info.installStatus === InstallStatus.downloaded || info.installStatus === InstallStatus.installing) {
        await flexibleUpdate(host, service, leadOn);
      } else {
        leadOn();
      }
      return;
    default:
      leadOn();
  }
}

/**
 * The update prompt again, with only its update action, which tries the same
 * update at once: no way into the app, and no splash starting over in a loop.
 */
async function promptAgain(host: UpdateCheckHost, retry: () => Promise<void>): Promise<void> {
  try {
    const { showUpdatePrompt } = await import('../../utils/newVersionCheck');
    host.setUpdateDialogShown(true);
    showUpdatePrompt(() => {
      host.setUpdateDialogShown(false);
      void retry();
    });
  } catch (error) {
    log('update prompt failed = ', errorText(error));
    host.showSnack(errorText(error));
  }
}

async function immediateUpdate(host: UpdateCheckHost, service: AppUpdateService, leadOn: () => void): Promise<void> {
  let result;
  try {
    result = await service.performImmediateUpdate();
  } catch (error) {
    log('performImmediateUpdate catchError >> ', errorText(error));
    result = 'failed';
  }
  // A forced update must be taken: anything but success asks again.
  if (result === 'success') leadOn();
  else await promptAgain(host, () => immediateUpdate(host, service, leadOn));
}

async function flexibleUpdate(host: UpdateCheckHost, service: AppUpdateService, leadOn: () => void): Promise<void> {
  try {
    await service.startFlexibleUpdate();
  } catch (error) {
    log('startFlexibleUpdate catchError >> ', errorText(error));
    await promptAgain(host, () => flexibleUpdate(host, service, leadOn));
    return;
  }
  // The install runs behind the next screen; its outcome is told there.
  service.completeFlexibleUpdate().then(
    () => host.showSnack('Success!'),
    (error: unknown) => {
      log('completeFlexibleUpdate catchError >> ', errorText(error));
      host.showSnack(errorText(error));
    },
  );
  leadOn();
}

/**
 * iOS: the Apple store's version. Answers whether the store-update dialog
 * is shown, which then leads on by its remind-me-later choice (when it has
 * one). A lookup that fails or takes too long shows nothing. The checker's
 * code is loaded only here, so the start carries none of it.
 */
export async function newVersionCheck(
  settings: SettingsModel,
  host: UpdateCheckHost,
  leadOn: () => void = leadingOnce(host),
  timeoutMs = UPDATE_CHECK_TIMEOUT_MS,
): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return false;
  try {
    const { NewVersion, checkVersionUpdate, UPDATE_ICON_CONTROLLER, UPDATE_ICON_TWEEN } = await import('../../utils/newVersionCheck');
    const newVersion = new NewVersion({ iOSId: buildSettings.iosAppStoreId });
    const versionStatus = await withTimeout(newVersion.getVersionStatus(), timeoutMs);
    const shown = checkVersionUpdate(
      settings,
      UPDATE_ICON_TWEEN,
      newVersion,
      versionStatus,
      () => {
        // "Remind me later": the dialog has closed; go on.
        host.setUpdateDialogShown(false);
        leadOn();
      },
      UPDATE_ICON_CONTROLLER,
    );
    host.setUpdateDialogShown(shown);
    return shown;
  } catch (error) {
    log('newVersionCheck failed = ', errorText(error));
    return false;
  }
}

/** After the settings: the update check, which leads on whenever the app may go on. */
export async function checkUpdatesAndMaintenance(settings: SettingsModel | undefined, host: UpdateCheckHost): Promise<void> {
  if (!settings) return;
  if (Capacitor.getPlatform() === 'android') {
    await checkForUpdate(settings, host);
    return;
  }
  // Only iOS asks a store; elsewhere the app leads on at once, in the same
  // turn as the settings' change signal, so the screens draw once for both.
  if (Capacitor.getPlatform() !== 'ios') {
    host.navigationPage();
    return;
  }
  const leadOn = leadingOnce(host);
  const shown = await newVersionCheck(settings, host, leadOn);
  if (!shown) leadOn();
}
