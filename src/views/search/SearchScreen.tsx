/*
 * Lists the products that match a search text within a category, page by page. The paged list asks
 * for a page, the request body is built at that moment from the text, the category and the stored
 * city, and the answer is turned into a page and delivered back. The list's state then picks one
 * of four views, all drawn inside the same pull-to-refresh scroller. The search itself cannot be
 * edited here; it comes in with the screen's parameters.
 */
import { useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { getGeneralController } from '../../controller/GeneralController';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { ProductGrid } from '../../cells/ProductGrid';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { usePagedList } from '../../custom_widgets/paging';
import { productPage } from '../../custom_widgets/productPages';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { Products } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import type { JsonObject } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

export type SearchScreenProps = ScreenParams['SearchScreen'];

/** The results request body, keys in the server's order, built anew for each request. */
export function searchBody(search: string, categoryId: string): JsonObject {
  const body: JsonObject = { search, category_id: categoryId };
  // Read at request time, so a page asked for after the stored city changed carries the new one.
  const cityId = AppStorage.getSelectedCity()?.id;
  // The id is sent as text, 2 as "2". Without a stored city the key is left out altogether and the
  // search still goes ahead.
  if (cityId !== undefined) body.city_id = String(cityId);
  else log('search: no stored city, products asked without city_id');
  return body;
}

/** The products matching the home tab's search text in its selected category and the chosen city. */
export function SearchScreen({ search, categoryId }: SearchScreenProps) {
  const nav = useNavigator();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // Shared by the refresh list, which attaches it, and the product grid, which needs the same
  // scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  const results = usePagedList<Products>({
    fetchPage: (page, deliver, failed) =>
      getGeneralController().getProducts(page, searchBody(search, categoryId), (answer) => deliver(productPage(answer)), failed),
  });

  let content;
  // The order matters. Items come before the failure test, so a later page that fails leaves the
  // products already found on show. The retry view needs a failure with nothing loaded yet; a
  // failure after an empty but successful load falls through to the no-results text.
  if (results.loading) content = <LoadingApp width={1} height={600} color={AppColors.primary} background={AppColors.transparent} />;
  else if (results.items.length > 0) content = <ProductGrid products={results.items} scroller={scroller} designRatio={0.7} />;
  else if (results.failed && !results.loaded) content = <TryAgain onRetry={results.retry} data-testid="list-failure" style={{ minHeight: h(300) }} />;
  else {
    content = (
      <div data-testid="no-search-results" style={{ minHeight: h(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomText text="There_are_no_search_results" textAlign="center" textColor={AppColors.darkText} />
      </div>
    );
  }

  // The search text is shown untranslated, with its spaces kept and long words broken, so it reads
  // as it was typed without widening the page.
  return (
    <div data-testid="search-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="search_results" backCallBack={() => nav.pop()} />
      <div data-testid="search-for" style={{ paddingInline: w(16), paddingTop: h(14) }}>
        <CustomText
          text={`${getTranslated('search_for')} ${search}`}
          translate={false}
          fontSize={15}
          textColor={AppColors.darkText}
          paragraph
          style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={results.controller} scrollerRef={scroller} onRefresh={results.onRefresh} onLoading={results.onLoading} data-testid="search-list">
          {content}
        </RefreshList>
      </div>
    </div>
  );
}
