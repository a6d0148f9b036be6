import { Capacitor } from '@capacitor/core';

/**
 * Hands the system back button (Android) to `onBack`. Nothing to listen to
 * in the browser. Returns the way to stop listening.
 */
export function listenToSystemBack(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => onBack()))
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch(() => {
      // Without the plugin there is no back button to follow.
    });
  return () => {
    stopped = true;
    void remove?.();
  };
}

/** Leaves the app, as back on the only screen does on Android. */
export function exitApp(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
}
