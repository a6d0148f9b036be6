import { getIt, ServiceToken } from '../base/getIt';
import { log } from '../base/log';

/** A picture file on the device: `path` shows it (an `<img>` source), `blob` uploads it. */
export interface PictureFile {
  path: string;
  blob: Blob;
  name: string;
  mimeType: string;
}

/** Ratio choices of the cropper; "original" is the picture's own. */
export type CropRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

export interface CropSettings {
  /** The cropper's title, already translated. */
  title: string;
  /** The ratios offered, in this order. */
  ratioPresets: readonly CropRatioPreset[];
  initialRatio: CropRatioPreset;
  /** When false the user may switch between the offered ratios. */
  lockRatio: boolean;
  toolbarColor: string;
  toolbarWidgetColor: string;
  showResetButton: boolean;
  showRotateButton: boolean;
}

/** Lets the user pick one picture from the device's gallery, at full size. */
export interface PicturePicker {
  /** The picked file, or null when the user left the gallery without one. */
  pickFromGallery(): Promise<PictureFile | null>;
}

/** Lets the user crop a picture. */
export interface PictureCropper {
  /** The cropped file, or null when the user left the cropper without cropping. */
  crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | null>;
}

export const PICTURE_PICKER = new ServiceToken<PicturePicker>('PicturePicker');
export const PICTURE_CROPPER = new ServiceToken<PictureCropper>('PictureCropper');

function fileName(path: string, mimeType: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return last;
  const ext = mimeType.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
  return `picture.${ext}`;
}

/** Over `@capacitor/camera`'s gallery picker: the file as it is, no scaling, full quality. */
export class CapacitorPicturePicker implements PicturePicker {
  async pickFromGallery(): Promise<PictureFile | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        editable: 'no',
      });
      webPath = results[0]?.webPath;
    } catch (error) {
      // Leaving the gallery rejects the call; so does a refused photo permission.
      log('pickFromGallery = ', String(error));
      return null;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    const mimeType = blob.type || 'image/jpeg';
    return { path: webPath, blob, name: fileName(webPath, mimeType), mimeType };
  }
}

let fallbackPicker: PicturePicker | undefined;

export function picturePicker(): PicturePicker {
  if (getIt.isRegistered(PICTURE_PICKER)) return getIt.get(PICTURE_PICKER);
  fallbackPicker ??= new CapacitorPicturePicker();
  return fallbackPicker;
}
