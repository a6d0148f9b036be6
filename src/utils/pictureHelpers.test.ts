import { initialCropRect, moveCropRect, resizeCropRect, roundCropRect } from '../platform/cropGeometry';
import { PICTURE_CROPPER, PICTURE_PICKER, type PictureFile } from '../platform/picture';
import { getIt } from '../base/getIt';
import { cropSettingsFor, getImageCrop } from './pictureHelpers';
import { StandInPictureCropper, StandInPicturePicker } from '../test/platformStandIns';

// Vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import. A text then reads as its key in «», whatever the language.
vi.mock('./language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

const picked: PictureFile = { path: 'blob:picked', blob: new Blob(['x'], { type: 'image/jpeg' }), name: 'me.jpg', mimeType: 'image/jpeg' };
const cropped: PictureFile = { ...picked, path: 'blob:cropped', name: 'me_cropped.jpg' };

/**
 * Hands back the same instances it registers, so a test can read what the cropper was given.
 */
function setUp(pick: PictureFile | null, crop: (p: PictureFile) => PictureFile | null) {
  const picker = new StandInPicturePicker(pick);
  const cropper = new StandInPictureCropper(crop);
  getIt.registerLazySingleton(PICTURE_PICKER, () => picker);
  getIt.registerLazySingleton(PICTURE_CROPPER, () => cropper);
  return { picker, cropper };
}

afterEach(() => getIt.reset());

describe('getImageCrop', () => {
  it('gives the cropped picture, with the cropper titled in the current language', async () => {
    const { cropper } = setUp(picked, () => cropped);
    expect(await getImageCrop()).toBe(cropped);
    expect(cropper.lastSettings?.title).toBe('«cropper»');
  });

  it('gives the picked picture when the user leaves the cropper, or when the cropper fails', async () => {
    setUp(picked, () => null);
    expect(await getImageCrop()).toBe(picked);
    // A throw from the cropper lands in the second try block of getImageCrop, which still has the
    // picked file to return; a failed pick would give undefined.
    setUp(picked, () => {
      throw new Error('no canvas');
    });
    expect(await getImageCrop()).toBe(picked);
  });

  it('gives nothing, and opens no cropper, when the user leaves the gallery', async () => {
    const { cropper } = setUp(null, () => cropped);
    expect(await getImageCrop()).toBeUndefined();
    expect(cropper.lastSettings).toBeUndefined();
  });
});

describe('cropper settings', () => {
  it.each([
    ['android', ['square', '3x2', 'original', '4x3', '16x9']],
    ['ios', ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']],
  ])('%s offers its ratios in order, starting at the picture\'s own, unlocked, on blue', (platform, presets) => {
    const s = cropSettingsFor(platform, 't');
    expect(s).toMatchObject({ ratioPresets: presets, initialRatio: 'original', lockRatio: false, toolbarColor: '#003978', toolbarWidgetColor: '#FFFFFF' });
  });
});

describe('crop frame geometry', () => {
  it.each([
    [1000, 500, 1, { x: 250, y: 0, width: 500, height: 500 }],
    [400, 800, 1, { x: 0, y: 200, width: 400, height: 400 }],
    [1600, 900, 16 / 9, { x: 0, y: 0, width: 1600, height: 900 }],
  ])('%sx%s at ratio %s starts as the largest centred frame', (w, h, ratio, rect) => {
    // At ratio 1, a 1000x500 picture allows a 500 wide frame, so x is (1000 - 500) / 2 = 250.
    expect(initialCropRect(w, h, ratio)).toEqual(rect);
  });

  it('moves inside the picture only', () => {
    const r = { x: 100, y: 100, width: 200, height: 200 };
    expect(moveCropRect(r, 50, -30, 1000, 1000)).toEqual({ ...r, x: 150, y: 70 });
    // x would be -400 and stops at 0; y stops at 1000 - 200 = 800, so the frame keeps its size.
    expect(moveCropRect(r, -500, 5000, 1000, 1000)).toEqual({ ...r, x: 0, y: 800 });
  });

  it('resizes from a corner keeping the ratio, the opposite corner and the picture bounds', () => {
    const r = { x: 100, y: 100, width: 200, height: 100 };
    expect(resizeCropRect(r, 'bottomRight', 100, 0, 2, 1000, 1000, 20)).toEqual({ x: 100, y: 100, width: 300, height: 150 });
    // The bottom right corner stays at (300, 200): the width falls to 150, the height to 150 / 2 =
    // 75, hence x 150 and y 125.
    expect(resizeCropRect(r, 'topLeft', 50, 0, 2, 1000, 1000, 20)).toEqual({ x: 150, y: 125, width: 150, height: 75 });
    // Growing past the picture stops at its edge.
    expect(resizeCropRect(r, 'bottomRight', 5000, 5000, 2, 1000, 1000, 20)).toEqual({ x: 100, y: 100, width: 900, height: 450 });
    // Shrinking stops at the smallest size.
    expect(resizeCropRect(r, 'bottomRight', -1000, -1000, 2, 1000, 1000, 20).height).toBe(20);
  });

  it('rounds to whole pixels inside the picture', () => {
    // Position is rounded first and size is cut to what remains: from x 10 at most 90 wide, from y
    // 1 at most 99 high.
    expect(roundCropRect({ x: 10.4, y: 0.6, width: 99.5, height: 2000 }, 100, 100)).toEqual({ x: 10, y: 1, width: 90, height: 99 });
  });
});
