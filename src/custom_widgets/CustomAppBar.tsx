import type { ReactNode } from 'react';
import { AppColors } from '../constants/colors';
import { h, isIOS, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { ChromeSettingsForSpecificScreen } from '../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../extensions/useChromeSetting';
import { AppStorage } from '../singleton/AppStorage';
import { useAppLocale } from '../controller/LanguageController';
import { useNavigator } from '../utils/navigator';
import { AssetIcon } from './AssetIcon';
import { iconAsset, imageAsset } from './assets';
import { CustomText } from './CustomText';
import { LoadingIndicator } from './LoadingApp';
import { getTranslated } from '../utils/language';
import { hitArea } from './hitArea';

export interface CustomAppBarProps {
  /** The title, or its translation key. */
  title: string;
  translated?: boolean;
  /** The home tab's look: the logo, and the city choice as the leading item. */
  fromHomeTap?: boolean;
  isBack?: boolean;
  backCallBack?: () => void;
  showCart?: boolean;
  showFav?: boolean;
  /** The heart is red: the product is a favourite. */
  isFav?: boolean;
  /** A loading animation in place of the heart (a tap still reaches `favCallBack`). */
  loadingFav?: boolean;
  favCallBack?: () => void;
  /** A view under the bar (the orders tab's tab bar). */
  bottom?: ReactNode;
}

/** The bar's height in pixels, so the screen's body starts below it. */
export function customAppBarHeight(hasBottom: boolean): number {
  return hasBottom ? 115 : 56;
}

const ICON = 24;

/** The bar at the top of every screen. */
export function CustomAppBar({
  title,
  translated = true,
  fromHomeTap = false,
  isBack = true,
  backCallBack,
  showCart = false,
  showFav = false,
  isFav = false,
  loadingFav = false,
  favCallBack,
  bottom,
}: CustomAppBarProps) {
  useChromeSetting(ChromeSettingsForSpecificScreen.whiteChromeSetting(), { area: 'top' });
  useAppLocale();
  const height = customAppBarHeight(bottom !== undefined);
  return (
    <div data-testid="custom-app-bar" style={{ paddingTop: isIOS ? undefined : 'env(safe-area-inset-top)', backgroundColor: AppColors.white, flex: 'none' }}>
      <header
        style={{
          backgroundColor: AppColors.primary,
          color: AppColors.white,
          paddingTop: isIOS ? 'env(safe-area-inset-top)' : undefined,
        }}
      >
        <div
          style={{
            height: bottom === undefined ? height : 56,
            display: 'grid',
            // The side cells may shrink below their content, so a long city label never runs under the logo.
            gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
            alignItems: 'center',
          }}
        >
          {/* Both side cells are as wide as each other, so the title or logo stands at the bar's centre in either direction. */}
          <div style={{ justifySelf: 'stretch', display: 'flex', alignItems: 'center', minWidth: fromHomeTap ? 0 : 56, maxWidth: '100%', overflow: 'hidden', height: '100%' }}>
            {isBack ? <BackArrow onTap={backCallBack} /> : fromHomeTap ? <CityChoice /> : null}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {fromHomeTap ? (
              <>
                <img src={imageAsset('app_bar_logo.svg')} alt="" data-testid="app-bar-logo" style={{ flex: 'none', maxWidth: 'none', width: w(130.64), height: h(28.36), transform: `translateY(${h(5)})` }} />
                {/* The logo stands where the title would: the title, unseen, still names the screen. */}
                <span data-screen-title="" role="heading" aria-level={1} className="app-visually-hidden">
                  {translated ? getTranslated(title) : title}
                </span>
              </>
            ) : (
              // The title names the screen for screen readers when it opens, and is its heading.
              <div data-screen-title="" role="heading" aria-level={1} style={{ flex: 'none', width: w(250) }}>
                <CustomText
                  text={title}
                  translate={translated}
                  isolate={!translated}
                  textColor={AppColors.white}
                  textAlign="center"
                  fontSize={17}
                  fontFamily={AppFonts.bold}
                  fontHeight={1.0}
                />
              </div>
            )}
          </div>
          <div style={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>
            {showCart && <CartAction />}
            {showFav && <FavAction isFav={isFav} loading={loadingFav} onTap={favCallBack} />}
          </div>
        </div>
        {bottom !== undefined && <div style={{ height: height - 56 }}>{bottom}</div>}
      </header>
    </div>
  );
}

function BackArrow({ onTap }: { onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="app-bar-back"
      aria-label={getTranslated('a11yBack')}
      onClick={() => onTap?.()}
      // As tall as the bar; wider than the arrow, which stays where it was.
      style={{ ...hitArea(w(17), { marginInlineStart: w(13) }), paddingBlock: 0, marginBlock: 0, height: '100%' }}
    >
      <span className="app-flip-rtl" style={{ display: 'inline-flex' }}>
        <AssetIcon src={iconAsset('back_arrow.svg')} width={w(17)} color={AppColors.white} />
      </span>
    </button>
  );
}

function CityChoice() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="app-bar-city"
      onClick={() => void nav.push('SelectCityScreen', { isChangeCity: true })}
      style={{ marginInlineStart: w(15), gap: w(6), height: '100%', minWidth: 0, maxWidth: '100%' }}
    >
      <AssetIcon src={iconAsset('global_ic.svg')} width={w(20)} color={AppColors.white} />
      <CustomText
        text="selectBranch"
        fontSize={15}
        fontFamily={AppFonts.regular}
        textColor={AppColors.white}
        style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      />
    </button>
  );
}

function CartAction() {
  const nav = useNavigator();
  // Lines, not units: the badge counts the stored cart's entries.
  const lines = AppStorage.getProducts().length;
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="app-bar-cart"
      aria-label={lines > 0 ? `${getTranslated('a11yCartWithCount')} ${lines}` : getTranslated('a11yCart')}
      onClick={() => void nav.push('CartScreen', { fromProductDetails: false })}
      style={hitArea(ICON, { marginInlineEnd: w(17) })}
    >
      {/* The badge is placed from the icon's box, not the grown hit area. */}
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <AssetIcon src={iconAsset('cart.svg')} width={ICON} color={AppColors.white} />
        {lines > 0 && (
          <span
            data-testid="app-bar-cart-badge"
            style={{
              position: 'absolute',
              insetInlineStart: w(-8),
              top: `calc(50% - ${w(10)} - ${h(10)})`,
              width: w(20),
              height: w(20),
              borderRadius: '50%',
              backgroundColor: AppColors.accentRed,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CustomText text={String(lines)} translate={false} fontSize={12} textColor={AppColors.white} fontFamily={AppFonts.bold} textAlign="center" fontHeight={1.2} />
          </span>
        )}
      </span>
    </button>
  );
}

function FavAction({ isFav, loading, onTap }: { isFav: boolean; loading: boolean; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className="app-plain-button"
      data-testid="app-bar-fav"
      aria-label={getTranslated('a11yFavourite')}
      aria-pressed={isFav}
      aria-busy={loading || undefined}
      onClick={() => onTap?.()}
      style={{ ...hitArea(ICON, { marginInlineEnd: w(17) }) }}
    >
      {loading ? (
        <LoadingIndicator color={AppColors.white} size={`${ICON}px`} />
      ) : (
        <AssetIcon src={iconAsset('favfull.svg')} width={ICON} color={isFav ? AppColors.favouriteRed : AppColors.white} />
      )}
    </button>
  );
}
