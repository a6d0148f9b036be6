import { Capacitor } from '@capacitor/core';

/** A complete description of the status bar and the navigation bar. */
export interface ChromeSetting {
  readonly statusBarColor: string;
  /** Dark icons on the status bar (for a light background). */
  readonly statusBarDarkIcons: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarDarkIcons: boolean;
  /** iOS: "light" when the status bar's icons are dark, "dark" when they are light. */
  readonly iosStatusBarBrightness: 'light' | 'dark';
}

/**
 * Applies a system-bar style on the phone. The web has no system bars, so
 * nothing happens there (and in tests).
 *
 * The status-bar plugin has no navigation-bar call; the navigation bar keeps
 * the colours of the native theme.
 */
export const systemBars = {
  apply(setting: ChromeSetting): void {
    if (!Capacitor.isNativePlatform()) return;
    void applyNative(setting).catch(() => {
      // A bar that cannot be styled is cosmetic; nothing to report.
    });
  },
};

async function applyNative(setting: ChromeSetting): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Style.Light means dark icons (for a light bar), Style.Dark light icons.
  await StatusBar.setStyle({ style: setting.statusBarDarkIcons ? Style.Light : Style.Dark });
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setBackgroundColor({ color: setting.statusBarColor });
  }
}
