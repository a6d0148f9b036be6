import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useMemo } from 'react';
import { usePainted } from './usePainted';
import { watchSlideFocus } from './slideFocus';

/**
 * An Embla carousel that starts once its first frame is painted: it measures
 * its slides as it starts, which drawn in the same task would force the new
 * screen's layout there. Until then the slides lie in the flow, the first in
 * view. `onFrame` receives the frame element from the first draw. A focused
 * slide is always brought whole into view.
 */
export function useCarouselAfterPaint(
  options: EmblaOptionsType,
  onFrame?: (node: HTMLDivElement | null) => void,
): [(node: HTMLDivElement | null) => void, EmblaCarouselType | undefined] {
  // The carousel's own focus handling follows only a focus that comes right after a Tab key; ours follows every one.
  const withFocus = useMemo(() => ({ ...options, watchFocus: false }), [options]);
  const [viewportRef, api] = useEmblaCarousel(withFocus);
  useEffect(() => (api ? watchSlideFocus(api) : undefined), [api]);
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
