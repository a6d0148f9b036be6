import { Capacitor } from '@capacitor/core';

/**
 * Brings the default Firebase application up before push and crash reporting
 * are used. On a phone the native SDK does it from the project's configuration
 * files (google-services.json, GoogleService-Info.plist) as the process
 * starts; asking the messaging plugin whether it is supported makes sure the
 * native side answers before we go on. The web build has no Firebase project.
 */
export async function initializeFirebaseApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  await FirebaseMessaging.isSupported();
}
