/*
 * Loads the walkthrough pages once when it opens and shows them in a horizontally scrolling pager
 * with an indicator and one button. The current page can change in two ways, by a swipe that
 * onScroll turns into an index and by the button, which sets the index and then scrolls the pager
 * to match. On the last page, or when there are no pages, the button records that the intro was
 * seen and moves on to the city choice. The loading view covers everything while the general
 * controller reports that it is loading.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomImage } from '../../custom_widgets/CustomImage';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { imageAsset } from '../../custom_widgets/assets';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { OnBoardingModel } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { log } from '../../base/log';
import { preloadScreen, useNavigator } from '../../utils/navigator';

/** The first-start walkthrough: the shop's pages, one at a time, then the city choice. */
export function OnBoardingScreen() {
  const generalController = useGeneralController();
  const nav = useNavigator();
  const [pages, setPages] = useState<OnBoardingModel[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Tells a late answer whether the screen is still mounted; a ref, because changing it must not
  // cause a draw.
  const alive = useRef(true);
  // Only the setter is used: going from false to true forces one extra draw, and the value itself
  // is never read.
  const [, setRequested] = useState(false);

  useChromeSetting(ChromeSettingsForSpecificScreen.whiteChromeSetting());

  // A layout effect, so the extra draw it asks for happens before the browser paints. The flag is
  // set to true here as well as at its creation, because React's strict mode runs the cleanup and
  // the effect again on the same refs, and the flag would otherwise stay false.
  useLayoutEffect(() => {
    alive.current = true;
    void preloadScreen('SelectCityScreen');
    generalController.getOnBoarding((answer) => {
      // Comes before the check for missing pages, so an answer arriving after the screen has
      // closed neither changes state nor counts as a failure.
      if (!alive.current) return;
      const data = answer?.data;
      // Thrown here, an answer without pages takes the request's failure path.
      if (!data) throw new TypeError('walkthrough answer without a list of pages');
      // The updater form builds on the latest pages; the array captured by this effect is the
      // empty one from the first draw.
      setPages((before) => [...before, ...data]);
      log('getOnBoardingScreens successfully = ', data.length);
    });
    // The request set the loading flag without a signal: draw again to show it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the request raised the controller's loading flag without a signal: one more draw, before the first paint, shows it.
    setRequested(true);
    return () => {
      alive.current = false;
    };
    // The walkthrough is loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With three pages this is true at index 2. With none it compares 0 with 1 and is false, so the
  // button reads "Next" although onButton treats that case as the end.
  const isLast = pages.length === currentPage + 1;

  // Takes the nearest page from the scroll offset. With a pager 360 wide and an offset of -700,
  // 700 / 360 is about 1.94, which rounds to index 2.
  const onScroll = () => {
    const el = pager.current;
    // A pager that has not been laid out has width 0, and dividing by it would give no usable
    // index.
    if (!el || el.clientWidth === 0) return;
    // Right to left, the offset runs negative.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Scroll events arrive in quick succession, so state is set only when the index really
    // changes; the range check keeps an overscroll from selecting a page that does not exist.
    if (index !== currentPage && index >= 0 && index < pages.length) setCurrentPage(index);
  };

  // An empty list ends the walkthrough as well, so a customer whose pages failed to load is not
  // stuck here.
  const onButton = () => {
    if (pages.length === 0 || isLast) {
      // The store logs a failed write itself.
      void AppStorage.setOpenIntro();
      void nav.pushAndClear('SelectCityScreen', { isChangeCity: false });
      return;
    }
    // The index is set before scrolling, so the indicator and button text change even where the
    // element has no scrollTo. The scroll event that follows works out the same index and changes
    // nothing.
    const next = currentPage + 1;
    setCurrentPage(next);
    const el = pager.current;
    if (el) {
      // The sign must follow the direction, as it does for reading the offset. For page 2 at width
      // 360 the target is 720 left to right and -720 right to left.
      const rtl = getComputedStyle(el).direction === 'rtl';
      el.scrollTo?.({ left: (rtl ? -1 : 1) * next * el.clientWidth, behavior: 'auto' });
    }
  };

  return (
    <div data-testid="onboarding" style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.white, overflowY: 'auto' }}>
      <div style={{ paddingInline: w(22), paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div
          ref={pager}
          data-testid="onboarding-pager"
          // Reachable by keyboard, so the arrow keys scroll its pages.
          tabIndex={0}
          onScroll={onScroll}
          style={{
            height: h(620),
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            overscrollBehaviorX: 'contain',
          }}
        >
          {pages.map((page, index) => (
            <section
              key={page.id ?? `page-${index}`}
              aria-hidden={index === currentPage ? undefined : true}
              data-testid="onboarding-page"
              style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ height: h(145), flex: 'none' }} />
              <div
                style={{
                  position: 'relative',
                  width: w(200),
                  height: w(200),
                  flex: 'none',
                  background: `url("${imageAsset('onboarding_background.svg')}") center / contain no-repeat`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {page.image ? (
                  <CustomImage url={page.image} width={w(116)} height={h(114)} fit="cover" quality="high" transparentPlaceholder />
                ) : null}
              </div>
              <div style={{ height: h(56), flex: 'none' }} />
              <h1 style={{ margin: 0, width: '100%' }}>
                <CustomText text={page.title ?? ''} translate={false} fontFamily={AppFonts.bold} fontSize={22} textAlign="center" paragraph />
              </h1>
              <div style={{ height: h(15), flex: 'none' }} />
              <div style={{ width: '100%' }}>
                <CustomText text={page.description ?? ''} translate={false} fontFamily={AppFonts.light} textAlign="center" paragraph />
              </div>
            </section>
          ))}
        </div>

        <div data-testid="onboarding-indicator" style={{ display: 'flex', justifyContent: 'center' }}>
          {pages.map((page, index) => (
            <span
              key={page.id ?? `bar-${index}`}
              data-active={index === currentPage}
              style={{
                width: w(24),
                height: h(2),
                marginInline: w(5),
                backgroundColor: index === currentPage ? AppColors.primary : AppColors.lightGrey,
                transition: 'background-color 150ms',
              }}
            />
          ))}
        </div>

        <div style={{ height: h(50) }} />
        <div style={{ paddingInline: w(45) }}>
          <ButtonApp
            fontFamily={AppFonts.regular}
            fontSize={18}
            onPressed={onButton}
            text={isLast ? 'Start' : 'Next'}
            textColor={AppColors.white}
            width={Infinity}
          />
        </div>
      </div>

      {generalController.isLoading && (
        <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.white} style={{ position: 'absolute', inset: 0 }} />
      )}
    </div>
  );
}
