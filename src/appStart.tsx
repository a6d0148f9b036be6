import { Capacitor } from '@capacitor/core';
import type { ErrorInfo } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { AppColors } from './constants/colors';
import { LanguageController, appLanguage } from './controller/LanguageController';
import { imageAsset } from './custom_widgets/assets';
import { ScreenFailure } from './custom_widgets/ScreenFailure';
import { MyApp, installDevEntries } from './MyApp';
import { crashReporter, toReportedError } from './platform/crashReporting';
import { initializeFirebaseApp } from './platform/firebaseApp';
import { localNotificationsPlugin } from './platform/localNotifications';
import { lockPortrait } from './platform/orientation';
import { AppStorage } from './singleton/AppStorage';
import { getIt } from './base/getIt';
import { init, pushMessaging } from './singleton/services';
import { ErrorBoundary, type FailureProps } from './utils/errorBoundary';
import { log } from './base/log';
import { listenForNewBuild } from './utils/newBuild';
import { openStoreOrWait } from './storeOpening';
import {
  configureDidReceiveLocalNotificationSubject,
  configureSelectNotificationSubject,
  firebaseMessagingBackgroundHandler,
  onDidReceiveLocalNotification,
  onSelectNotification,
} from './views/splash/notifications';

/** The page before the app is up: the splash's blue and logo, no text. */
export function FirstScreen() {
  return (
    <div
      data-testid="first-screen"
      style={{ position: 'fixed', inset: 0, backgroundColor: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={imageAsset('splash_logo.svg')} alt="" style={{ width: 'calc(120 * var(--dw))', height: 'calc(120 * var(--dw))' }} />
    </div>
  );
}

/** Beyond the app's own last resort (its root itself failed): drawing it again starts it afresh from the splash. */
function StartAgain({ retry }: FailureProps) {
  return <ScreenFailure retry={retry} onBack={retry} backLabel="back_to_home" />;
}

let forwardUiErrors = false;

/**
 * What React reports goes to the debug log as usual, then, once crash
 * collection is on, to the crash reporter as a non-fatal error.
 */
function uiError(kind: string) {
  return (error: unknown, info: ErrorInfo) => {
    console.error(error);
    if (!forwardUiErrors) return;
    const information = [kind, ...(info.componentStack ? [info.componentStack.trim()] : [])];
    crashReporter()
      .recordError(toReportedError(error, information))
      .catch((inner: unknown) => log('crash report failed = ', String(inner)));
  };
}

/** An awaited step: a failure is logged and start-up goes on. */
async function awaited(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`start-up: ${name} failed = `, String(error));
  }
}

/** A step started and left to complete on its own; a failure is only logged. */
function started(name: string, step: () => unknown): void {
  try {
    Promise.resolve(step()).catch((error: unknown) => log(`start-up: ${name} failed = `, String(error)));
  } catch (error) {
    log(`start-up: ${name} failed = `, String(error));
  }
}

/**
 * Brings the platform services up in order and starts the app. Unlike a
 * plain sequence, no failing step stops it: each is logged and the next one
 * runs, so the customer always reaches the splash screen. The one exception
 * is the key-value store, which is waited for until it has been read.
 */
export async function main(container: HTMLElement): Promise<Root> {
  const root = createRoot(container, {
    onUncaughtError: uiError('uncaught'),
    onCaughtError: uiError('caught'),
    onRecoverableError: uiError('recoverable'),
  });
  root.render(<FirstScreen />);
  // A new version deployed under the open page: its old code files are gone.
  if (!Capacitor.isNativePlatform()) listenForNewBuild();
  // (No HTTP overrides: the web view verifies server certificates itself.)

  await awaited('Firebase', initializeFirebaseApp);

  started('crash collection', () => crashReporter().setCollectionEnabled(true));
  forwardUiErrors = true;

  // Nothing is decided (signed in, language, cart) before the store has been read.
  if (await openStoreOrWait(root, () => AppStorage.init())) root.render(<FirstScreen />);

  // A tapped push notification that brings the app back from the background.
  started('opened-app messages', () =>
    pushMessaging().onMessageOpenedApp((message) => {
      void firebaseMessagingBackgroundHandler(message);
    }),
  );

  await awaited('services', () => init(appLanguage));

  // Completes at once: the first frame is drawn in the stored language.
  started('language', () => getIt.get(LanguageController).fetchLocale());

  const notifications = localNotificationsPlugin();
  await awaited('notification launch details', () => notifications.getLaunchDetails());
  if (Capacitor.getPlatform() === 'ios') started('iOS notification permission', () => notifications.requestIOSPermissions());
  await awaited('local notifications', () =>
    notifications.initialize({
      androidDefaultIcon: 'drawable/ic_notification',
      onSelectNotification,
      onDidReceiveLocalNotification,
    }),
  );

  // The answer does not matter: a refusal still starts the app.
  await awaited('push permission', () => pushMessaging().requestPermissions());

  started('portrait lock', lockPortrait);

  root.render(
    <ErrorBoundary fallback={StartAgain}>
      <MyApp />
    </ErrorBoundary>,
  );

  started('development entries', installDevEntries);

  // The web build fetches code on demand, but the no-internet page needs the
  // network plugin exactly when nothing can be fetched: load it now.
  if (!Capacitor.isNativePlatform()) {
    started('network plugin', async () => {
      const { Network } = await import('@capacitor/network');
      await Network.getStatus();
    });
  }

  started('notification streams', () => {
    configureSelectNotificationSubject();
    configureDidReceiveLocalNotificationSubject();
  });

  return root;
}
