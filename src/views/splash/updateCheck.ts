import { Capacitor } from '@capacitor/core';
import type { SettingsModel } from '../../models';
import { type AppUpdateService, InstallStatus, UpdateAvailability, appUpdateService } from '../../platform/appUpdate';
import { buildSettings } from '../../utils/buildSettings';
import { log } from '../../utils/log';

/** What the update check needs of the splash screen. */
export interface UpdateCheckHost {
  /** The splash's last step: lead on. */
  navigationPage(): void;
  /** A message dialog with the given text as it is. */
  showSnack(text: string): void;
  /** A fresh splash screen, the history cleared. */
  restartSplash(): void;
  /** The store-update dialog is shown (or closed again). */
  setUpdateDialogShown(shown: boolean): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android: the Play store's in-app update. */
export async function checkForUpdate(
  settings: SettingsModel,
  host: UpdateCheckHost,
  service: AppUpdateService = appUpdateService(),
): Promise<void> {
  let info;
  try {
    info = await service.checkForUpdate();
  } catch (error) {
    log('checkForUpdate catchError >> ', errorText(error));
    host.showSnack(errorText(error));
    return;
  }
  log('info >> ', info);
  switch (info.updateAvailability) {
    case UpdateAvailability.available:
      if (settings.androidForcedUpdate) await immediateUpdate(host, service);
      else if (info.flexibleUpdateAllowed) await flexibleUpdate(host, service);
      else host.navigationPage();
      return;
    case UpdateAvailability.notAvailable:
      log('UpdateAvailability.updateNotAvailable >> ', info.installStatus);
      host.navigationPage();
      return;
    case UpdateAvailability.inProgress:
      log('UpdateAvailability.developerTriggeredUpdateInProgress >> ', info.installStatus);
      if (info.installStatus === InstallStatus.installing) log('InstallStatus.installing >> 3');
      if (info.installStatus === InstallStatus.downloaded || info.installStatus === InstallStatus.installing) {
        await flexibleUpdate(host, service);
      } else {
        host.navigationPage();
      }
      return;
    default:
      host.navigationPage();
  }
}

async function immediateUpdate(host: UpdateCheckHost, service: AppUpdateService): Promise<void> {
  let result;
  try {
    result = await service.performImmediateUpdate();
  } catch (error) {
    log('performImmediateUpdate catchError >> ', errorText(error));
    host.showSnack(errorText(error));
    return;
  }
  // Refused or failed: start over, which asks again; the app is unusable until updated.
  if (result === 'success') host.navigationPage();
  else host.restartSplash();
}

async function flexibleUpdate(host: UpdateCheckHost, service: AppUpdateService): Promise<void> {
  try {
    await service.startFlexibleUpdate();
  } catch (error) {
    log('startFlexibleUpdate catchError >> ', errorText(error));
    host.showSnack(errorText(error));
    return;
  }
  service.completeFlexibleUpdate().then(
    () => {
      host.showSnack('Success!');
      host.navigationPage();
    },
    (error: unknown) => {
      log('completeFlexibleUpdate catchError >> ', errorText(error));
      host.showSnack(errorText(error));
    },
  );
  host.navigationPage();
}

/**
 * iOS (and any system but Android): the Apple store's version. Answers
 * whether the store-update dialog is shown; the checker's code is loaded
 * only here, so the start carries none of it.
 */
export async function newVersionCheck(settings: SettingsModel, host: UpdateCheckHost): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return false;
  try {
    const { NewVersion, checkVersionUpdate, UPDATE_ICON_CONTROLLER, UPDATE_ICON_TWEEN } = await import('../../utils/newVersionCheck');
    const newVersion = new NewVersion({ iOSId: buildSettings.iosAppStoreId });
    const versionStatus = await newVersion.getVersionStatus();
    const shown = checkVersionUpdate(
      settings,
      UPDATE_ICON_TWEEN,
      newVersion,
      versionStatus,
      () => {
        // "Remind me later": go on; the dialog closes with the splash.
        host.setUpdateDialogShown(false);
        host.navigationPage();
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
  const shown = await newVersionCheck(settings, host);
  if (!shown) host.navigationPage();
}
