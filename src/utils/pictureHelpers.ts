import { Capacitor } from '@capacitor/core';
import { AppColors } from '../constants/colors';
import { type CropSettings, PICTURE_CROPPER, type PictureCropper, type PictureFile, picturePicker } from '../platform/picture';
import { getIt } from '../base/getIt';
import { getTranslated } from './language';
import { log } from '../base/log';

export type { PictureFile } from '../platform/picture';

/** The cropper's settings for a platform, with its title already translated. */
export function cropSettingsFor(platform: string, title: string): CropSettings {
  if (platform === 'ios') {
    return {
      title,
      ratioPresets: ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'],
      initialRatio: 'original',
      lockRatio: false,
      toolbarColor: AppColors.primary,
      toolbarWidgetColor: AppColors.white,
      showResetButton: true,
      showRotateButton: true,
    };
  }
  return {
    title,
    ratioPresets: ['square', '3x2', 'original', '4x3', '16x9'],
    initialRatio: 'original',
    lockRatio: false,
    toolbarColor: AppColors.primary,
    toolbarWidgetColor: AppColors.white,
    showResetButton: true,
    showRotateButton: false,
  };
}

/** The cropper the root installed (the in-app one), or a native or test one registered instead. */
function cropper(): PictureCropper {
  return getIt.get(PICTURE_CROPPER);
}

/**
 * A picture picked from the gallery and cropped: the cropped file, the picked
 * file itself when the user leaves the cropper, or undefined when the user
 * leaves the gallery. Shows no message of its own.
 */
export async function getImageCrop(): Promise<PictureFile | undefined> {
  let picked: PictureFile | null;
  try {
    picked = await picturePicker().pickFromGallery();
  } catch (error) {
    log('getImageCrop pick = ', String(error));
    return undefined;
  }
  if (!picked) return undefined;
  try {
    const cropped = await cropper().crop(picked, cropSettingsFor(Capacitor.getPlatform(), getTranslated('cropper')));
    return cropped ?? picked;
  } catch (error) {
    log('getImageCrop crop = ', String(error));
    return picked;
  }
}
