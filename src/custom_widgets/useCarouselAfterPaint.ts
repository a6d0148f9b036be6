import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback } from 'react';
import { usePainted } from './usePainted';

/**
 * An Embla carousel that starts once its first frame is painted: it measures
 * its slides as it starts, which drawn in the same task would force the new
 * screen's layout there. Until then the slides lie in the flow, the first in
 * view. `onFrame` receives the frame element from the first draw.
 */
export function useCarouselAfterPaint(
  options: EmblaOptionsType,
  onFrame?: (node: HTMLDivElement | null) => void,
): [(node: HTMLDivElement | null) => void, EmblaCarouselType | undefined] {
  const [viewportRef, api] = useEmblaCarousel(options);
  const started = usePainted();
  const frameRef = useCallback(
    (node: HTMLDivElement | null) => {
      onFrame?.(node);
      if (started) viewportRef(node);
    },
    [started, viewportRef, onFrame],
  );
  return [frameRef, api];
}
