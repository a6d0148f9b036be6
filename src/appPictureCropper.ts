import { getIt } from './base/getIt';
import { PICTURE_CROPPER, type PictureCropper } from './platform/picture';

/** The in-app cropper is a screen; its code loads when a picture is first cropped. */
const inAppCropper: PictureCropper = {
  crop: async (picture, settings) => {
    const { InAppPictureCropper } = await import('./custom_widgets/pictureCropper');
    return new InAppPictureCropper().crop(picture, settings);
  },
};

/** Hands the picture helpers the in-app cropper, unless another was registered (a native one, a test's). */
export function installPictureCropper(): void {
  if (!getIt.isRegistered(PICTURE_CROPPER)) getIt.registerLazySingleton(PICTURE_CROPPER, () => inAppCropper);
}
