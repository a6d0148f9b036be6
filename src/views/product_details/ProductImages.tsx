import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { h, screenWidth } from '../../constants/dimensions';
import { useAutoTurn } from '../../custom_widgets/useAutoTurn';
import { useCarouselAfterPaint } from '../../custom_widgets/useCarouselAfterPaint';

const TURN_EVERY_MS = 4000;
/** Embla's speed for a turn of about 800 ms. */
const TURN_DURATION = 32;

export interface ProductImagesProps {
  /** The picture views, built once by the screen. */
  images: readonly ReactElement[];
  currentImage: number;
  onPageChanged: (index: number) => void;
}

/**
 * The picture carousel, 293 high, one picture at a time in an endless loop.
 * Two or more pictures turn by themselves every 4 seconds (not while held, nor
 * under reduced motion) and can be swiped; a single one stays still.
 */
export function ProductImages({ images, currentImage, onPageChanged }: ProductImagesProps) {
  const moving = images.length >= 2;
  // The carousel starts where it was; later changes come from the carousel itself.
  const start = useRef(currentImage);
  const options = useMemo(
    // eslint-disable-next-line react-hooks/refs -- read only when the carousel is built anew (its count or motion changed), so it starts on the picture it showed; never drawn.
    () => ({ loop: moving, watchDrag: moving, duration: TURN_DURATION, startIndex: Math.min(start.current, Math.max(0, images.length - 1)) }),
    [moving, images.length],
  );
  const [viewportRef, api] = useCarouselAfterPaint(options);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => {
      start.current = api.selectedScrollSnap();
      changed.current(start.current);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useAutoTurn(api, { every: TURN_EVERY_MS, enabled: moving });

  return (
    <div
      data-testid="product-images"
      data-current={currentImage}
      ref={viewportRef}
      dir="ltr"
      style={{ width: screenWidth, maxWidth: '100%', height: h(293), overflow: 'hidden', backgroundColor: AppColors.lightGrey }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {images.map((view, i) => (
          <div key={i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            {view}
          </div>
        ))}
      </div>
    </div>
  );
}
