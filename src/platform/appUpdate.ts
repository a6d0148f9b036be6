import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** The Play store's answer about an update, with the store's published codes. */
export interface AppUpdateInfo {
  /** 0 unknown, 1 no update, 2 update available, 3 an update started by the app is in progress. */
  updateAvailability: number;
  /** While an update is in progress: 11 downloaded, 3 installing, … */
  installStatus?: number;
  flexibleUpdateAllowed: boolean;
}

export const UpdateAvailability = { unknown: 0, notAvailable: 1, available: 2, inProgress: 3 } as const;
export const InstallStatus = { installing: 3, downloaded: 11 } as const;

export type ImmediateUpdateResult = 'success' | 'userDenied' | 'failed';

/** Android's in-app update service. */
export interface AppUpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<ImmediateUpdateResult>;
  /** Completes when the service reports back on the flexible update, whatever it says. */
  startFlexibleUpdate(): Promise<void>;
  /** Installs a downloaded flexible update. */
  completeFlexibleUpdate(): Promise<void>;
}

type AppUpdateModule = typeof import('@capawesome/capacitor-app-update');

/** Over `@capawesome/capacitor-app-update` (Android), loaded on first use. */
export class NativeAppUpdateService implements AppUpdateService {
  private module: Promise<AppUpdateModule> | undefined;

  private plugin(): Promise<AppUpdateModule> {
    this.module ??= import('@capawesome/capacitor-app-update');
    return this.module;
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const { AppUpdate } = await this.plugin();
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailability: Number(info.updateAvailability),
      installStatus: info.installStatus === undefined ? undefined : Number(info.installStatus),
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<ImmediateUpdateResult> {
    const { AppUpdate, AppUpdateResultCode } = await this.plugin();
    const { code } = await AppUpdate.performImmediateUpdate();
    if (code === AppUpdateResultCode.OK) return 'success';
    if (code === AppUpdateResultCode.CANCELED) return 'userDenied';
    return 'failed';
  }

  async startFlexibleUpdate(): Promise<void> {
    const { AppUpdate } = await this.plugin();
    await AppUpdate.startFlexibleUpdate();
  }

  async completeFlexibleUpdate(): Promise<void> {
    const { AppUpdate } = await this.plugin();
    await AppUpdate.completeFlexibleUpdate();
  }
}

/** The browser and the tests: no store; a test sets the answers. */
export class AppUpdateStandIn implements AppUpdateService {
  info: AppUpdateInfo = { updateAvailability: UpdateAvailability.notAvailable, flexibleUpdateAllowed: false };
  checkError: Error | undefined;
  immediateResult: ImmediateUpdateResult = 'success';
  flexibleError: Error | undefined;
  completeError: Error | undefined;
  readonly calls: string[] = [];

  checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.push('check');
    return this.checkError ? Promise.reject(this.checkError) : Promise.resolve(this.info);
  }

  performImmediateUpdate(): Promise<ImmediateUpdateResult> {
    this.calls.push('immediate');
    return Promise.resolve(this.immediateResult);
  }

  startFlexibleUpdate(): Promise<void> {
    this.calls.push('flexible');
    return this.flexibleError ? Promise.reject(this.flexibleError) : Promise.resolve();
  }

  completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
    return this.completeError ? Promise.reject(this.completeError) : Promise.resolve();
  }
}

/** The one AppUpdateService, made at its first use; tests put their own in its place. */
export const appUpdateSlot = new Slot<AppUpdateService>(() =>
  Capacitor.getPlatform() === 'android' ? new NativeAppUpdateService() : new AppUpdateStandIn(),
);

export function appUpdateService(): AppUpdateService {
  return appUpdateSlot.get();
}

