/*
 * Shows a picture with a movable crop frame over it and turns the framed part into a new file. The
 * frame is kept in the picture's own pixels from load to output, and one scale factor converts it
 * to screen pixels for drawing and converts finger movement back. Loading the picture sets its
 * size and the first frame; dragging or choosing a ratio replaces the frame; confirming draws it
 * onto a canvas. Each way out goes through a single guarded finish, whose result closes the screen
 * and answers the caller of the cropper.
 */
import { type PointerEvent as ReactPointerEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey, useBackHandler } from '../utils/navigator';
import { getTranslated } from '../utils/language';
import { log } from '../base/log';
import {
  type CropCorner,
  type CropRect,
  initialCropRect,
  moveCropRect,
  presetLabel,
  presetRatio,
  resizeCropRect,
  roundCropRect,
} from '../platform/cropGeometry';
import type { CropRatioPreset, CropSettings, PictureCropper, PictureFile } from '../platform/picture';

/**
 * Types that are written back unchanged. A picture of another type, such as a GIF, comes out as
 * JPEG.
 */
const OUTPUT_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

/** Draws the chosen part of the picture into a new file; null when the browser cannot draw. */
export async function cropToFile(image: HTMLImageElement, rect: CropRect, source: PictureFile): Promise<PictureFile | null> {
  // The frame can hold fractions of a pixel after a drag, while a canvas has whole-number sizes,
  // so the same rounded area serves for both the canvas size and the source area of the drawing.
  const area = roundCropRect(rect, image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  const mimeType = OUTPUT_TYPES.has(source.mimeType) ? source.mimeType : 'image/jpeg';
  // toBlob reports through a callback and passes null when it cannot encode the canvas, hence the
  // promise and the second null return.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType));
  if (!blob) return null;
  // Only the part from the last dot on is removed: "a.b.gif" gives "a.b" and then
  // "a.b_cropped.jpg". A name without a dot is kept whole.
  const base = source.name.replace(/\.[^.]*$/, '');
  const ext = mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
  // The object URL passes to the caller with the file; it keeps the blob in memory until it is
  // revoked or the page goes away.
  return { path: URL.createObjectURL(blob), blob, name: `${base}_cropped.${ext}`, mimeType };
}

/**
 * One drag in progress. A null corner means the whole frame is moved. The start point is in screen
 * pixels but startRect is in picture pixels, so the two must not be mixed without dividing by the
 * scale.
 */
interface Drag {
  pointerId: number;
  corner: CropCorner | null;
  startX: number;
  startY: number;
  startRect: CropRect;
}

export interface PictureCropperScreenProps {
  picture: PictureFile;
  settings: CropSettings;
  /** The cropped file, or null when the user leaves without cropping. */
  onDone: (result: PictureFile | null) => void;
}

const CORNERS: readonly CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * Handle size in screen pixels. Each handle is shifted outwards by half of it, 11, so that it
 * straddles its corner.
 */
const HANDLE = 22;

/** The app's own cropper: a frame over the picture, moved and resized by touch, in the offered ratios. */
export function PictureCropperScreen({ picture, settings, onDone }: PictureCropperScreenProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  // A ref rather than state: the pointer handlers need the current drag at once, and starting or
  // ending one changes nothing on screen.
  const drag = useRef<Drag | null>(null);
  const finished = useRef(false);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Null until the picture has loaded; until then there is no frame, no scale and nothing to
  // confirm.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [preset, setPreset] = useState<CropRatioPreset>(settings.initialRatio);
  // The frame in the picture's own pixels, so a resized screen changes only the scale and leaves
  // the chosen part as it was.
  const [rect, setRect] = useState<CropRect | null>(null);
  const [busy, setBusy] = useState(false);

  // Lets only the first result through. If the user goes back while the crop is still being
  // encoded, null is reported and the file that arrives later is dropped, so onDone cannot close a
  // second screen.
  const finish = useCallback(
    (result: PictureFile | null) => {
      if (finished.current) return;
      finished.current = true;
      onDone(result);
    },
    [onDone],
  );
  useBackHandler(() => finish(null));

  // Measures before the first paint and again whenever the area changes size. Where ResizeObserver
  // is missing, the first measurement stays in use.
  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return undefined;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The 1 only fills in until the picture has loaded; onMove returns before using it in that
  // state.
  const ratio = natural ? presetRatio(preset, natural.width, natural.height) : 1;
  // Fits the whole picture inside the area. A 4000 by 3000 picture in a 400 by 600 area gives
  // min(0.1, 0.2) = 0.1, so it is shown 400 by 300 with 150 free above and below. Zero means not
  // measurable yet, and onMove must not divide by it.
  const scale = natural && area.width > 0 ? Math.min(area.width / natural.width, area.height / natural.height) : 0;

  // Starts a fresh frame for the ratio, discarding earlier moves and resizing, which is why the
  // reset button uses it too. Before the picture has loaded only the preset is stored, and
  // onImageLoad builds the frame from it.
  const choose = (next: CropRatioPreset) => {
    setPreset(next);
    if (natural) setRect(initialCropRect(natural.width, natural.height, presetRatio(next, natural.width, natural.height)));
  };

  const onImageLoad = () => {
    const image = imageRef.current;
    if (!image || image.naturalWidth === 0) return;
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    setNatural(size);
    setRect(initialCropRect(size.width, size.height, presetRatio(preset, size.width, size.height)));
  };

  const startDrag = (corner: CropCorner | null, e: ReactPointerEvent<HTMLElement>) => {
    if (!rect) return;
    // The handles lie inside the frame, so without this the frame's own handler would run next and
    // replace the corner drag with a move of the whole frame.
    e.stopPropagation();
    // Capture keeps the moves coming to this element when the finger slides off it. The optional
    // call allows for environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, corner, startX: e.clientX, startY: e.clientY, startRect: rect };
  };

  const onMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || !natural || scale === 0) return;
    // Screen distance to picture distance: 30 pixels of finger movement at scale 0.1 are 300
    // picture pixels.
    const dx = (e.clientX - d.startX) / scale;
    const dy = (e.clientY - d.startY) / scale;
    // The smallest size passed to a resize is a tenth of the picture's shorter side, 300 for a
    // 4000 by 3000 picture.
    const minSize = Math.min(natural.width, natural.height) * 0.1;
    // Computed from the frame at the start of the drag, not from the latest one, so steps do not
    // add up. It also makes a repeated call harmless: a move on a handle bubbles to the frame and
    // runs this twice with the same outcome.
    setRect(
      d.corner === null
        ? moveCropRect(d.startRect, dx, dy, natural.width, natural.height)
        : resizeCropRect(d.startRect, d.corner, dx, dy, ratio, natural.width, natural.height, minSize),
    );
  };

  const endDrag = () => {
    drag.current = null;
  };

  const confirm = async () => {
    const image = imageRef.current;
    if (!image || !rect || busy) return;
    // Not set back to false, because success and failure both end in finish and the screen is
    // done.
    setBusy(true);
    try {
      // When the browser cannot draw or encode, the uncropped picture is handed on. Null therefore
      // keeps its one meaning, leaving without cropping.
      finish((await cropToFile(image, rect, picture)) ?? picture);
    } catch (error) {
      log('crop failed = ', String(error));
      finish(picture);
    }
  };

  const shownWidth = natural ? natural.width * scale : 0;
  const shownHeight = natural ? natural.height * scale : 0;
  const toolbarButton = { color: settings.toolbarWidgetColor, fontSize: 22, minWidth: 48, minHeight: 48 };

  return (
    <div data-testid="picture-cropper" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <header style={{ display: 'flex', alignItems: 'center', background: settings.toolbarColor, color: settings.toolbarWidgetColor, paddingTop: 'env(safe-area-inset-top)' }}>
        <button type="button" className="app-plain-button" aria-label={getTranslated('a11yClose')} style={toolbarButton} onClick={() => finish(null)}>
          ✕
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{settings.title}</h1>
        {settings.showResetButton && (
          <button type="button" className="app-plain-button" aria-label={getTranslated('a11yReset')} style={toolbarButton} onClick={() => choose(settings.initialRatio)}>
            ↺
          </button>
        )}
        <button type="button" className="app-plain-button" aria-label={getTranslated('Done')} style={toolbarButton} disabled={!rect || busy} onClick={() => void confirm()}>
          ✓
        </button>
      </header>
      {/* The picture's own coordinates: always left to right, whatever the language. */}
      <div ref={areaRef} dir="ltr" style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none' }}>
        <div style={{ position: 'absolute', insetInlineStart: (area.width - shownWidth) / 2, top: (area.height - shownHeight) / 2, width: shownWidth, height: shownHeight }}>
          <img
            ref={imageRef}
            src={picture.path}
            alt=""
            draggable={false}
            onLoad={onImageLoad}
            style={{ display: 'block', width: natural ? '100%' : 0, height: natural ? '100%' : 0, userSelect: 'none' }}
          />
          {rect && scale > 0 && (
            <div
              data-testid="crop-frame"
              onPointerDown={(e) => startDrag(null, e)}
              onPointerMove={onMove}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
              style={{
                position: 'absolute',
                insetInlineStart: rect.x * scale,
                top: rect.y * scale,
                width: rect.width * scale,
                height: rect.height * scale,
                border: '2px solid #fff',
                boxSizing: 'border-box',
                boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
                cursor: 'move',
              }}
            >
              {CORNERS.map((corner) => (
                <span
                  key={corner}
                  data-corner={corner}
                  onPointerDown={(e) => startDrag(corner, e)}
                  onPointerMove={onMove}
                  onPointerUp={endDrag}
                  onPointerCancel={endDrag}
                  style={{
                    position: 'absolute',
                    width: HANDLE,
                    height: HANDLE,
                    background: '#fff',
                    insetInlineStart: corner.endsWith('Left') ? -HANDLE / 2 : undefined,
                    insetInlineEnd: corner.endsWith('Right') ? -HANDLE / 2 : undefined,
                    top: corner.startsWith('top') ? -HANDLE / 2 : undefined,
                    bottom: corner.startsWith('bottom') ? -HANDLE / 2 : undefined,
                    cursor: corner === 'topLeft' || corner === 'bottomRight' ? 'nwse-resize' : 'nesw-resize',
                  }}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      {!settings.lockRatio && settings.ratioPresets.length > 1 && (
        <nav dir="ltr" style={{ display: 'flex', justifyContent: 'center', gap: 8, flexWrap: 'wrap', padding: '12px 8px calc(12px + env(safe-area-inset-bottom))', background: '#111' }}>
          {settings.ratioPresets.map((p) => (
            <button
              key={p}
              type="button"
              className="app-plain-button"
              aria-pressed={p === preset}
              onClick={() => choose(p)}
              style={{
                minWidth: 44,
                minHeight: 32,
                borderRadius: 16,
                padding: '0 10px',
                color: '#fff',
                background: p === preset ? settings.toolbarColor : 'transparent',
                border: '1px solid #fff',
              }}
            >
              {presetLabel(p)}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** Opens the cropper as a screen of its own over the current one. */
export class InAppPictureCropper implements PictureCropper {
  /**
   * Resolves once the screen is closed. Without a navigator there is nowhere to show it, and the
   * answer is null as if the user had left.
   */
  async crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | null> {
    const nav = navigatorKey.current;
    if (!nav) return null;
    // The screen needs a way to close before the push has returned. Its onDone looks up this
    // variable when called, so it finds the function assigned below, not this empty one.
    let close: (result: PictureFile | null) => void = () => {};
    const result = nav.pushRender<PictureFile | null>(
      () => <PictureCropperScreen picture={picture} settings={settings} onDone={(r) => close(r)} />,
      { name: 'PictureCropper' },
    );
    close = (r) => nav.pop(r);
    return (await result) ?? null;
  }
}
