import { Capacitor } from '@capacitor/core';

/** Keeps the app upright: portrait, either way up. The browser decides for itself on the web. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  // "portrait" allows both upright and upside down.
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
