/*
 * Shows the customer's favourites as a paged product grid inside a pull-to-refresh list. Each
 * render reads the stored token, and that decides whether the paged list is active and which view
 * is drawn. Pages come through the shared general controller, are reshaped by `productPage` and
 * then delivered to the paged list, whose state picks between loading, sign-in, grid, failure and
 * empty views. One scroller ref ties the grid to the list that scrolls it.
 */
import { useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { ProductGrid } from '../../cells/ProductGrid';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { imageAsset } from '../../custom_widgets/assets';
import { usePagedList } from '../../custom_widgets/paging';
import { productPage } from '../../custom_widgets/productPages';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { Products } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

export type FavouriteScreenProps = ScreenParams['FavouriteScreen'];

/**
 * The signed-in customer's favourites, paged; signed out, an invitation to
 * sign in, and nothing is asked of the server. A favourite switched in
 * product details reloads the list from page 1.
 */
export function FavouriteScreen(_props: FavouriteScreenProps) {
  const general = useGeneralController();
  const nav = useNavigator();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // Read at each render instead of being kept in state, so it is as fresh as the last render. Only
  // `undefined` counts as signed out.
  const signedIn = AppStorage.getUserToken() !== undefined;
  const scroller = useRef<HTMLDivElement | null>(null);
  const favourites = usePagedList<Products>({
    active: signedIn,
    fetchPage: (page, deliver, failed) => general.getFavorites(page, (answer) => deliver(productPage(answer)), failed),
  });

  // The order of the branches matters. Loading hides everything else, even for a signed-out
  // customer while the shared controller is busy. Items come before failure, so if page 1 gave
  // products and page 2 failed, the grid stays. The retry view needs a failure with nothing loaded
  // yet; a failure after an empty load falls through to the empty text.
  let content;
  if (general.isLoading || favourites.loading) {
    content = <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />;
  } else if (!signedIn) {
    content = <SignInInvitation onSignIn={() => void nav.push('LoginScreen', { fromCart: false, isBack: true, backToHome: false })} />;
  } else if (favourites.items.length > 0) {
    content = <ProductGrid products={favourites.items} scroller={scroller} designRatio={0.7} showFavIcon onFavChanged={favourites.onRefresh} />;
  } else if (favourites.failed && !favourites.loaded) {
    content = <TryAgain onRetry={favourites.retry} data-testid="list-failure" style={{ minHeight: h(300) }} />;
  } else {
    content = (
      <div data-testid="favourites-empty" style={{ height: '100%', minHeight: h(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomText text="Favourite_is_empty" textAlign="center" textColor={AppColors.darkText} />
      </div>
    );
  }

  // The list wraps whichever view was chosen, so its controller and scroller stay the same when
  // the content changes. `minHeight: 0` lets the flex child shrink below its content's height;
  // without it a long grid could stretch the column instead of scrolling inside it.
  return (
    <div data-testid="favourite-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Favourite" backCallBack={() => nav.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={favourites.controller} scrollerRef={scroller} onRefresh={favourites.onRefresh} onLoading={favourites.onLoading} data-testid="favourites-list">
          {content}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Leaves navigation to the caller through `onSignIn`, so the route and its parameters are set in
 * one place above.
 */
function SignInInvitation({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div
      data-testid="favourites-sign-in"
      style={{ height: '100%', minHeight: h(400), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), paddingInline: w(24) }}
    >
      {/* Its arrow points the way the text reads. */}
      <img src={imageAsset('login.svg')} alt="" className="app-flip-rtl" style={{ width: w(150), height: w(150) }} />
      <CustomText text="Log_in_please" fontSize={16} textAlign="center" textColor={AppColors.darkText} paragraph />
      <button type="button" className="app-plain-button" data-testid="favourites-register-now" onClick={onSignIn} style={{ paddingBlock: h(8), paddingInline: w(16) }}>
        <CustomText text="register_now" fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.primary} textAlign="center" />
      </button>
    </div>
  );
}
