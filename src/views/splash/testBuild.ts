import { Capacitor } from '@capacitor/core';
import type { GeneralController } from '../../controller/GeneralController';
import { appConfigurationChannel } from '../../platform/appConfiguration';
import { buildSettings } from '../../base/buildSettings';
import { log } from '../../base/log';

/**
 * Whether the running build is a test build, from the native answer: on iOS a
 * store receipt path ending in "sandboxReceipt", on Android the expected
 * signing-certificate fingerprint. The web has no native side, so a build
 * setting decides. Nothing (no decision) when the answer is not a text.
 */
export function testBuildDecision(
  platform: string,
  answer: unknown,
  settings: { testBuildFingerprint: string; webIsTestBuild: boolean } = buildSettings,
): boolean | undefined {
  if (platform === 'web') return settings.webIsTestBuild;
  if (typeof answer !== 'string') return undefined;
  if (platform === 'ios') return answer.split('/').at(-1) === 'sandboxReceipt';
  if (platform === 'android') return settings.testBuildFingerprint !== '' && answer === settings.testBuildFingerprint;
  return undefined;
}

/**
 * Asks the native side and records the decision; a test build talks to the
 * test server from then on. Never fails: anything unexpected only skips the decision.
 */
export async function initPlatformState(controller: GeneralController): Promise<void> {
  try {
    const platform = Capacitor.getPlatform();
    const answer = platform === 'web' ? undefined : await appConfigurationChannel().getAppConfigurations();
    if (platform !== 'web') log(answer);
    const decision = testBuildDecision(platform, answer);
    if (decision !== undefined) controller.setIsTestVersion(decision);
  } catch (error) {
    log('test-build check failed = ', String(error));
  }
}
