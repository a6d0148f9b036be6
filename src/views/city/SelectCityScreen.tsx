import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { TryAgain } from '../../custom_widgets/TryAgain';
import { iconAsset } from '../../custom_widgets/assets';
import type { ShownDialog } from '../../custom_widgets/dialogs/dialogHost';
import { showCustomAlertDialog, showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { City } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { type AppNavigator, preloadScreen, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

export type SelectCityScreenProps = ScreenParams['SelectCityScreen'];

/**
 * Stores the chosen city, then leads on: a signed-in customer without a name
 * to profile completion, everyone else to the home shell. (A login whose code
 * was never accepted is signed out at start, so nobody arrives here half
 * signed in.) Each starts with the history cleared: a home shell left
 * underneath would still show the old city's products, and finishing sign-in
 * would stack a second shell on it.
 */
export function updateCity(nav: AppNavigator, city: City): void {
  void AppStorage.setSelectedCity(city);
  const token = AppStorage.getUserToken();
  if (token === undefined) {
    void nav.pushAndClear('HomeScreen', { index: 0 });
  } else {
    const fullName = AppStorage.getUserFullName();
    if (fullName === undefined || fullName === '') {
      void nav.pushAndClear('CompleteLoginScreen', { fromCart: false, canGoBack: false });
    } else {
      void nav.pushAndClear('HomeScreen', { index: 0 });
    }
  }
}

/** The delivery city ("branch") choice. */
export function SelectCityScreen({ isChangeCity = false }: SelectCityScreenProps) {
  const controller = useGeneralController();
  const nav = useNavigator();
  const [cities, setCities] = useState<City[]>([]);
  const [selected, setSelected] = useState<City | undefined>(() => (isChangeCity ? AppStorage.getSelectedCity() : undefined));
  const selectedId = selected?.id ?? 0;
  const alive = useRef(true);
  const [requested, setRequested] = useState(0);

  useChromeSetting(
    controller.isLoading ? ChromeSettingsForSpecificScreen.whiteChromeSetting() : ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting(),
  );

  // Before the first paint, so the loading view shows from the start.
  const loadCities = () => {
    controller.getCities((body) => {
      if (!alive.current) return;
      setCities(body.data ?? []);
    });
    // The request set the loading flag without a signal: draw again to show it.
    setRequested((n) => n + 1);
  };

  useLayoutEffect(() => {
    alive.current = true;
    // The home shell's code comes while the customer chooses.
    void preloadScreen('HomeScreen');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the request raised the controller's loading flag without a signal: one more draw, before the first paint, shows it.
    loadCities();
    // The home tab's first answers come while the customer chooses.
    controller.sendHomeEarly(AppStorage.getSelectedCity()?.id);
    return () => {
      alive.current = false;
    };
    // The list is asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () => {
    const chosen = selected;
    if (!chosen) {
      void showMessageDialog(getTranslated('youMustSelectCity'));
      return;
    }
    const stored = AppStorage.getSelectedCity();
    if (stored !== undefined && stored.id !== chosen.id && AppStorage.getProducts().length > 0) {
      // The cart belongs to the old city: empty it only once the customer agrees.
      const prompt: ShownDialog = showCustomAlertDialog({
        type: 0,
        message: getTranslated('yourCartWillRemoved'),
        onPressed: () => {
          void AppStorage.setProducts([]);
          prompt.close();
          updateCity(nav, chosen);
        },
      });
      return;
    }
    updateCity(nav, chosen);
  };

  return (
    <div
      data-testid="select-city"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.white }}
    >
      <header
        style={{
          position: 'relative',
          flex: 'none',
          backgroundColor: AppColors.primary,
          paddingTop: `calc(env(safe-area-inset-top) + ${h(40)})`,
          paddingBottom: h(28),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(12),
        }}
      >
        {isChangeCity && (
          <button
            type="button"
            className="app-plain-button"
            aria-label={getTranslated('a11yBack')}
            data-testid="select-city-back"
            onClick={() => nav.pop()}
            style={{ position: 'absolute', insetInlineStart: w(16), top: `calc(env(safe-area-inset-top) + ${h(12)})`, padding: 8 }}
          >
            <span className="app-flip-rtl" style={{ display: 'inline-flex' }}>
              <AssetIcon src={iconAsset('back_arrow.svg')} width={w(18)} color={AppColors.white} />
            </span>
          </button>
        )}
        <AssetIcon src={iconAsset('pick_branch.svg')} width={w(40)} color={AppColors.white} />
        <h1 style={{ margin: 0 }}>
          <CustomText text="selectBranch" fontFamily={AppFonts.bold} fontSize={20} textColor={AppColors.white} textAlign="center" />
        </h1>
      </header>

      <div
        role="radiogroup"
        aria-label={getTranslated('selectBranch')}
        style={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'none', paddingInline: w(24) }}
      >
        {cities.map((city, index) => {
          const isSelected = city.id !== undefined && city.id === selectedId;
          return (
            <button
              key={city.id ?? `row-${index}`}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className="app-plain-button"
              onClick={() => setSelected(city)}
              style={{
                width: '100%',
                justifyContent: 'space-between',
                paddingBlock: h(18),
                borderBottom: index < cities.length - 1 ? `1px solid ${AppColors.lightGrey}` : undefined,
                fontSize: sp(15),
              }}
            >
              <CustomText text={city.name ?? ''} translate={false} fontSize={15} textColor={AppColors.darkText} />
              <img
                src={iconAsset(isSelected ? 'selected_circle.svg' : 'un_selected_circle.svg')}
                alt=""
                data-selected={isSelected}
                style={{ width: w(22), height: w(22), flex: 'none' }}
              />
            </button>
          );
        })}
        {requested > 0 && !controller.isLoading && cities.length === 0 && (
          // The list did not come (the message has said why): let the customer ask again.
          <TryAgain data-testid="select-city-retry" onRetry={loadCities} />
        )}
      </div>

      <footer
        style={{
          flex: 'none',
          paddingInline: w(24),
          paddingTop: h(12),
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(16)})`,
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
        }}
      >
        <ButtonApp fontFamily={AppFonts.regular} fontSize={18} onPressed={save} text="Save" textColor={AppColors.white} width={Infinity} />
      </footer>

      {controller.isLoading && <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.white} style={{ position: 'absolute', inset: 0 }} />}
    </div>
  );
}
