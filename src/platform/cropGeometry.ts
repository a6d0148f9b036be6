import type { CropRatioPreset } from './picture';

/** A rectangle in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const PRESET_RATIOS: Record<Exclude<CropRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

/** Width over height of a preset for a picture of the given size. */
export function presetRatio(preset: CropRatioPreset, imageWidth: number, imageHeight: number): number {
  return preset === 'original' ? imageWidth / imageHeight : PRESET_RATIOS[preset];
}

/** The label a ratio chip shows. */
export function presetLabel(preset: CropRatioPreset): string {
  return preset === 'original' ? '▢' : preset === 'square' ? '1:1' : preset.replace('x', ':');
}

/** The largest rectangle of the ratio that fits the picture, centred. */
export function initialCropRect(imageWidth: number, imageHeight: number, ratio: number): CropRect {
  let width = imageWidth;
  let height = width / ratio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * ratio;
  }
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Moves the rectangle, keeping it inside the picture. */
export function moveCropRect(rect: CropRect, dx: number, dy: number, imageWidth: number, imageHeight: number): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, imageWidth - rect.width),
    y: clamp(rect.y + dy, 0, imageHeight - rect.height),
  };
}

/**
 * Drags one corner while the opposite corner stays put; the ratio is kept and
 * the rectangle stays inside the picture and no smaller than `minSize` across.
 */
export function resizeCropRect(
  rect: CropRect,
  corner: CropCorner,
  dx: number,
  dy: number,
  ratio: number,
  imageWidth: number,
  imageHeight: number,
  minSize: number,
): CropRect {
  const right = corner === 'topRight' || corner === 'bottomRight';
  const bottom = corner === 'bottomLeft' || corner === 'bottomRight';
  const anchorX = right ? rect.x : rect.x + rect.width;
  const anchorY = bottom ? rect.y : rect.y + rect.height;
  // The axis dragged further decides; the other follows the ratio.
  const byWidth = (right ? dx : -dx) + rect.width;
  const byHeight = ((bottom ? dy : -dy) + rect.height) * ratio;
  const wanted = Math.abs(byWidth - rect.width) >= Math.abs(byHeight - rect.width) ? byWidth : byHeight;
  const maxWidth = Math.min(right ? imageWidth - anchorX : anchorX, (bottom ? imageHeight - anchorY : anchorY) * ratio);
  const minWidth = Math.min(Math.max(minSize, minSize * ratio), maxWidth);
  const width = clamp(wanted, minWidth, maxWidth);
  const height = width / ratio;
  return { x: right ? anchorX : anchorX - width, y: bottom ? anchorY : anchorY - height, width, height };
}

/** The rectangle in whole pixels, still inside the picture. */
export function roundCropRect(rect: CropRect, imageWidth: number, imageHeight: number): CropRect {
  const x = clamp(Math.round(rect.x), 0, imageWidth - 1);
  const y = clamp(Math.round(rect.y), 0, imageHeight - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width), 1, imageWidth - x),
    height: clamp(Math.round(rect.height), 1, imageHeight - y),
  };
}
