import { Capacitor, registerPlugin } from '@capacitor/core';
import { Slot } from '../base/getIt';

/**
 * The native side's answer to "getAppConfigurations" on the channel
 * `com.quandel.app/checkVersionApp` (registered natively as the plugin
 * "CheckVersionApp"): on iOS the path of the store receipt, on Android the
 * SHA-1 fingerprint of the signing certificate (40 upper-case hex digits).
 */
export const APP_CONFIGURATION_CHANNEL = 'com.quandel.app/checkVersionApp';

interface CheckVersionAppPlugin {
  getAppConfigurations(): Promise<{ value?: unknown }>;
}

export interface AppConfigurationChannel {
  /**
   * The native answer; a platform error gives the text
   * "Failed to get App Configuration: '<message>'." instead. Anything that is
   * not a text comes back as it is (the caller makes no decision then).
   */
  getAppConfigurations(): Promise<unknown>;
}

function platformErrorAnswer(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Failed to get App Configuration: '${message}'.`;
}

export class NativeAppConfigurationChannel implements AppConfigurationChannel {
  private plugin: CheckVersionAppPlugin | undefined;

  async getAppConfigurations(): Promise<unknown> {
    this.plugin ??= registerPlugin<CheckVersionAppPlugin>('CheckVersionApp');
    try {
      return (await this.plugin.getAppConfigurations()).value;
    } catch (error) {
      return platformErrorAnswer(error);
    }
  }
}

/** The browser and the tests: there is no native side; a test sets the answer. */
export class AppConfigurationStandIn implements AppConfigurationChannel {
  answer: unknown = undefined;
  /** Set to make the call fail the way the platform does. */
  platformError: Error | undefined;
  calls = 0;

  getAppConfigurations(): Promise<unknown> {
    this.calls += 1;
    if (this.platformError) return Promise.resolve(platformErrorAnswer(this.platformError));
    return Promise.resolve(this.answer);
  }
}

/** The one AppConfigurationChannel, made at its first use; tests put their own in its place. */
export const appConfigurationChannelSlot = new Slot<AppConfigurationChannel>(() =>
  Capacitor.isNativePlatform() ? new NativeAppConfigurationChannel() : new AppConfigurationStandIn(),
);

export function appConfigurationChannel(): AppConfigurationChannel {
  return appConfigurationChannelSlot.get();
}

