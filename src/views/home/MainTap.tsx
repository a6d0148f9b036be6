import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h } from '../../constants/dimensions';
import { getGeneralController } from '../../controller/GeneralController';
import { useObservable } from '../../base/observable';
import { Banners } from '../../custom_widgets/BannerCarousel';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { useNavigator } from '../../utils/navigator';
import { BatteryFinderBar } from './main_tap/BatteryFinderBar';
import { CategoryStrip } from './main_tap/CategoryStrip';
import { MainTapState } from './main_tap/MainTapState';
import { ProductGrid } from '../../cells/ProductGrid';
import { SearchBox } from './main_tap/SearchBox';

/**
 * The home tab: search, the battery finder, banners, the category strip and
 * the selected category's products, in one page with pull-down refresh and
 * load-more. Built afresh, and loaded anew, each time the tab is shown.
 */
export function MainTap() {
  // Only the requests: nothing drawn here comes from the shared controller, so
  // its change signals need not draw the tab (and its grid) again.
  const general = getGeneralController();
  const nav = useNavigator();
  const [state] = useState(() => {
    const made = new MainTapState({ api: general, cityId: () => AppStorage.getSelectedCity()?.id });
    // Asked before the tab's first draw, not from an effect after it.
    made.open();
    return made;
  });
  useObservable(state);
  useEffect(() => () => state.close(), [state]);

  const [search, setSearch] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const searchInput = useRef<HTMLInputElement | null>(null);

  const searchContainer = (text: string) => {
    if (text.length === 0) {
      void showMessageDialog(getTranslated('youMustEnterSearchValue'));
      return;
    }
    searchInput.current?.blur();
    void nav.push('SearchScreen', { search: text, categoryId: String(state.selectedCategoryId) });
  };

  // A tap outside the search box closes the keyboard.
  const onPagePointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const input = searchInput.current;
    if (!input || document.activeElement !== input) return;
    if (e.target instanceof Element && e.target.closest('[data-search-box]')) return;
    input.blur();
  };

  // While the first products are in flight the rest of the tab is drawn,
  // unseen, beneath the loading view: their arrival then adds only the cells.
  const drawnBelow = state.pageLoading && state.categories.length > 0;

  return (
    <RefreshList
      controller={state.pageList}
      scrollerRef={scroller}
      onRefresh={state.onRefreshHome}
      onLoading={state.onLoading}
      data-testid="main-tap"
      aria-label={getTranslated('Main')}
    >
      <div onPointerDown={onPagePointerDown}>
        {state.loadFailed ? (
          <TryAgain data-testid="main-tap-failed" onRetry={state.onRefreshHome} style={{ minHeight: h(640) }} />
        ) : (
          <div style={{ position: 'relative', minHeight: state.pageLoading ? h(640) : undefined }}>
            {state.pageLoading && (
              <LoadingApp
                width={1}
                height={640}
                color={AppColors.primary}
                background={AppColors.transparent}
                style={drawnBelow ? { position: 'absolute', insetBlockStart: 0, insetInlineStart: 0, zIndex: 1 } : undefined}
              />
            )}
            {(!state.pageLoading || drawnBelow) && (
              <div data-testid="main-tap-content" style={state.pageLoading ? { visibility: 'hidden' } : undefined}>
                <SearchBox text={search} onChange={setSearch} onSearch={searchContainer} inputRef={searchInput} />
                <BatteryFinderBar onTap={() => void nav.push('BatterySizeScreen', {})} />
                {state.banners.length > 0 ? (
                  <div style={{ marginTop: h(12) }}>
                    <Banners banners={state.banners} onCategory={state.onBannerCategory} />
                  </div>
                ) : (
                  <div style={{ height: h(5) }} />
                )}
                <div style={{ marginTop: h(12) }}>
                  <CategoryStrip
                    categories={state.categories}
                    selectedCategoryId={state.selectedCategoryId}
                    controller={state.stripList}
                    onLoadingCat={state.onLoadingCat}
                    onSelect={(index) => state.selectCategory(index)}
                  />
                </div>
                <ProductArea state={state} scroller={scroller} />
              </div>
            )}
          </div>
        )}
      </div>
    </RefreshList>
  );
}

function ProductArea({ state, scroller }: { state: MainTapState; scroller: RefObject<HTMLDivElement | null> }) {
  // Beneath the page's loading view: nothing to say about products yet.
  if (state.pageLoading) return <div style={{ height: h(300) }} />;
  if (state.productsLoading) {
    return <LoadingApp width={1} height={300} color={AppColors.primary} background={AppColors.transparent} />;
  }
  if (state.productsFailed) return <TryAgain data-testid="products-failed" onRetry={state.retryProducts} style={{ height: h(300) }} />;
  if (state.products.length > 0) return <ProductGrid products={state.products} scroller={scroller} />;
  return (
    <div data-testid="no-products" style={{ height: h(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CustomText text="There_are_no_products" textAlign="center" textColor={AppColors.darkText} />
    </div>
  );
}
