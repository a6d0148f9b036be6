/*
 * Builds a small set of frozen system-bar styles once, when the module loads, and hands them out
 * through getter functions. Several getters return the same object, and repeated calls keep its
 * identity. useChromeSetting relies on that: the setting is a dependency of its effect, so a fresh
 * object on each render would remove and add the region again.
 */
import { AppColors } from '../constants/colors';
import type { ChromeSetting } from '../platform/statusBar';

export type { ChromeSetting } from '../platform/statusBar';

function style(statusBarColor: string, statusBarDarkIcons: boolean, navigationBarColor: string, navigationBarDarkIcons: boolean): ChromeSetting {
  // Frozen because one object is shared by all callers. The iOS value is the opposite of the
  // icons: dark icons give 'light', light icons give 'dark'.
  return Object.freeze({
    statusBarColor,
    statusBarDarkIcons,
    navigationBarColor,
    navigationBarDarkIcons,
    iosStatusBarBrightness: statusBarDarkIcons ? 'light' : 'dark',
  });
}

const white = style(AppColors.white, true, AppColors.white, true);
const allBlue = style(AppColors.primary, false, AppColors.primary, false);
const whiteTopBlueBottom = style(AppColors.white, true, AppColors.primary, false);
const dialog = style(AppColors.dialogBars, false, AppColors.dialogBars, false);
const blueTopWhiteBottom = style(AppColors.primary, false, AppColors.white, true);

/** The named system-bar styles that screens and dialogs apply. */
export const ChromeSettingsForSpecificScreen = {
  whiteChromeSetting: (): ChromeSetting => white,
  offWhiteChromeSetting: (): ChromeSetting => white,
  splashChromeSetting: (): ChromeSetting => allBlue,
  primaryAllChromeSetting: (): ChromeSetting => allBlue,
  primaryBottomWhiteTopChromeSetting: (): ChromeSetting => whiteTopBlueBottom,
  alertDialogChromeSetting: (): ChromeSetting => dialog,
  primaryWhiteChromeSetting: (): ChromeSetting => blueTopWhiteBottom,
  authSettings: (): ChromeSetting => blueTopWhiteBottom,
} as const;
