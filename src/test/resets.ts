import { type AppBadge, AppBadgeStandIn, appBadgeSlot } from '../platform/appBadge';
import { type AppConfigurationChannel, AppConfigurationStandIn, appConfigurationChannelSlot } from '../platform/appConfiguration';
import { type AppUpdateService, AppUpdateStandIn, appUpdateSlot } from '../platform/appUpdate';
import { type CrashReporter, CrashReporterStandIn, crashReporterSlot } from '../platform/crashReporting';
import { type LocalNotificationsClient, LocalNotificationsStandIn, localNotificationsPluginSlot } from '../platform/localNotifications';
import { type PictureDownloader, PictureDownloaderStandIn, pictureDownloaderSlot } from '../platform/notificationPicture';
import { type PushMessaging, PushMessagingStandIn, pushMessagingSlot } from '../platform/push';
import { type ShareSheet, shareSheetSlot } from '../platform/share';
import { type SmsCodeReader, SmsCodeReaderStandIn, smsCodeReaderSlot } from '../platform/smsCodeReader';
import { chromeRegions } from '../extensions/useChromeSetting';
import { screenRegistry } from '../utils/navigator';
import { foregroundMessages } from '../views/splash/notifications';

// Each puts a fresh client or a fresh state in place between tests.

/** Puts a share sheet in place; with none, the platform's is made anew at its next use. */
export function resetShareSheet(sheet?: ShareSheet): void {
  shareSheetSlot.put(sheet);
}

/** Puts another SMS code reader in place (a fresh stand-in by default). */
export function resetSmsCodeReader(reader: SmsCodeReader = new SmsCodeReaderStandIn()): SmsCodeReader {
  return smsCodeReaderSlot.put(reader);
}

export function resetAppConfigurationChannel(channel: AppConfigurationChannel = new AppConfigurationStandIn()): AppConfigurationChannel {
  return appConfigurationChannelSlot.put(channel);
}

export function resetAppUpdateService(service: AppUpdateService = new AppUpdateStandIn()): AppUpdateService {
  return appUpdateSlot.put(service);
}

export function resetAppBadge(badge: AppBadge = new AppBadgeStandIn()): AppBadge {
  return appBadgeSlot.put(badge);
}

export function resetLocalNotifications(client: LocalNotificationsClient = new LocalNotificationsStandIn()): LocalNotificationsClient {
  return localNotificationsPluginSlot.put(client);
}

export function resetPictureDownloader(downloader: PictureDownloader = new PictureDownloaderStandIn()): PictureDownloader {
  return pictureDownloaderSlot.put(downloader);
}

export function resetCrashReporter(reporter: CrashReporter = new CrashReporterStandIn()): CrashReporter {
  return crashReporterSlot.put(reporter);
}

/** Puts a fresh client behind `firebaseMessaging` (a new stand-in by default). */
export function resetPushMessaging(client: PushMessaging = new PushMessagingStandIn()): PushMessaging {
  return pushMessagingSlot.put(client);
}

/** Forgets every region of the system bars. */
export function resetChromeRegions(): void {
  chromeRegions.put(undefined);
}

/** Forgets the push subscription of foreground messages and its listeners. */
export function resetForegroundMessages(): void {
  foregroundMessages.get().subscription?.();
  foregroundMessages.put(undefined);
}

/** Forgets every registered screen: names then draw a plain page of their name (tests of shared parts). */
export function resetScreens(): void {
  screenRegistry.put(undefined);
}
