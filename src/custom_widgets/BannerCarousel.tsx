import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../constants/colors';
import { h } from '../constants/dimensions';
import { type BannerModel, bannerTarget } from '../models';
import { urlOpener } from '../platform/urlOpener';
import { AppLocalization } from '../utils/AppLocalization';
import { languageOf } from '../constants/languages';
import { log } from '../base/log';
import { type AppNavigator, useNavigator } from '../utils/navigator';
import { CustomImage } from './CustomImage';
import { useAutoTurn } from './useAutoTurn';
import { useCarouselAfterPaint } from './useCarouselAfterPaint';

/** Time between automatic turns, and the share by which the neighbours are shrunk. */
export const BANNER_TURN_MS = 3000;
const ENLARGE_FACTOR = 0.3;

/**
 * What a tap on a banner does. A link banner opens its address outside the app,
 * only when it is a web address the device can open; otherwise the tap fails
 * with "Could not launch url" (never shown). Catalogue banners open the product
 * or hand the category to the home tab.
 */
export async function onBannerTap(banner: BannerModel, nav: AppNavigator, onCategory: (categoryId: number) => void): Promise<void> {
  if (banner.type === 1) {
    const target = bannerTarget(banner);
    if (target.kind !== 'external') throw new Error('Could not launch url');
    const opener = urlOpener();
    if (!(await opener.canOpen(target.url))) throw new Error('Could not launch url');
    await opener.open(target.url);
    return;
  }
  const target = bannerTarget(banner);
  if (target.kind === 'product') {
    const productId = target.productId;
    void nav.push('ProductDetailsScreen', { productId, isEditFromCart: false, hasProduct: false });
  } else if (target.kind === 'category') {
    onCategory(target.categoryId);
  }
}

/** Neighbours shrink as they move away from the centre. */
function tweenScale(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const factor = ENLARGE_FACTOR * snaps.length;
  const slides = api.slideNodes();
  snaps.forEach((snap, index) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      for (const point of engine.slideLooper.loopPoints) {
        const target = point.target();
        if (index === point.index && target !== 0) {
          diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
    }
    const scale = Math.min(Math.max(1 - Math.abs(diff * factor), 1 - ENLARGE_FACTOR), 1);
    const inner = slides[index]?.firstElementChild;
    if (inner instanceof HTMLElement) inner.style.transform = `scale(${scale})`;
  });
}

export interface BannersProps {
  banners: readonly BannerModel[];
  /** Run with the category id when a category banner is tapped. */
  onCategory: (categoryId: number) => void;
}

/**
 * The home banners: a carousel that turns by itself every 3 seconds when there
 * is more than one, unless held or the system asks for reduced motion.
 */
export function Banners({ banners, onCategory }: BannersProps) {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const startIndex = useRef(index);
  const many = banners.length > 1;
  // Pages follow the reading direction: in Arabic the first stands at the right and the next comes in from the left.
  const { direction } = languageOf(AppLocalization.of().locale.languageCode);
  const options = useMemo(
    // eslint-disable-next-line react-hooks/refs -- read only when the carousel is built anew (the banners' count or the writing direction changed), so it starts on the banner it showed; never drawn.
    () => ({ loop: many, startIndex: Math.min(startIndex.current, Math.max(0, banners.length - 1)), duration: 40, watchDrag: many, direction }),
    [many, banners.length, direction],
  );
  // The sight check watches the frame from the first draw.
  const frame = useRef<HTMLDivElement | null>(null);
  const onFrame = useCallback((node: HTMLDivElement | null) => void (frame.current = node), []);
  const [frameRef, api] = useCarouselAfterPaint(options, onFrame);
  // Scrolled out of sight (the grid below it being read), it does not turn: its frames would
  // compete with the grid's scrolling for nothing anyone sees.
  const outOfSight = useRef(false);
  useEffect(() => {
    const node = frame.current;
    if (!node || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) outOfSight.current = !last.isIntersecting;
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [banners.length]);

  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    const onScroll = () => tweenScale(api);
    api.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    tweenScale(api);
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [api]);

  useEffect(() => {
    startIndex.current = index;
  }, [index]);

  useAutoTurn(api, { every: BANNER_TURN_MS, enabled: many, mayTurn: () => !outOfSight.current });

  const tap = useCallback(
    (banner: BannerModel) => {
      onBannerTap(banner, nav, onCategory).catch((error: unknown) => log(String(error)));
    },
    [nav, onCategory],
  );

  if (banners.length === 0) return <div data-testid="banners-empty" style={{ height: h(185), width: 0 }} />;

  return (
    <div data-testid="banners" data-index={index} ref={frameRef} style={{ overflow: 'hidden', height: h(185), width: '100%' }} dir={direction}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {banners.map((banner, i) => (
          <div key={`${banner.id ?? 'b'}-${i}`} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <div
              role="button"
              tabIndex={0}
              className="app-focus-inside"
              data-testid="banner"
              onClick={() => tap(banner)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') tap(banner);
              }}
              // A picture taller than the carousel shows its middle, as one filling the width does on the phone.
              style={{ height: '100%', overflow: 'hidden', cursor: 'pointer', backgroundColor: AppColors.lightGrey, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
            >
              {banner.image ? <CustomImage url={banner.image} width="100%" fit="fill" quality="low" alt={banner.title ?? ''} lazy /> : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
