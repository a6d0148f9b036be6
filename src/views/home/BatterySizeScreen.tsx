/*
 * Draws the three finder selectors and the search button, and leaves the choices and the rules
 * between them to BatterySizeState. The state is made once, observed for redraws, opened on mount
 * and closed on unmount. It acts on the app through three callbacks: a message, the pick list
 * screen, and a dialog of batteries whose choice leads to the product's details.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingCover } from '../../custom_widgets/LoadingCover';
import { type ShownDialog } from '../../custom_widgets/dialogs/dialogHost';
import { showCustomAlertDialog, showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { getTranslated } from '../../utils/language';
import { useNavigator } from '../../utils/navigator';
import { useObservable } from '../../base/observable';
import type { ScreenParams } from '../../utils/screens';
import { BatterySizeState } from './battery_size/BatterySizeState';
import { FinderSelector } from './battery_size/FinderSelector';

export type BatterySizeScreenProps = ScreenParams['BatterySizeScreen'];

/** The battery finder: car type, category and model, then the batteries that fit. */
export function BatterySizeScreen(_props: BatterySizeScreenProps) {
  const general = useGeneralController();
  const nav = useNavigator();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // The initialiser runs on the first render, so the chosen car, category and model survive
  // redraws.
  const [state] = useState(
    () =>
      new BatterySizeState(general, {
        // The state hands over a translation key, and the text is looked up when the message is
        // shown.
        message: (key) => void showMessageDialog(getTranslated(key)),
        // The parameters come from the state and are passed on untouched. The result of the push
        // is dropped here, so a pick has to reach the state by another way than this call.
        openPickList: (params) => void nav.push('BatterySizeListScreen', params),
        chooseBattery: (products) => {
          // The constant is used inside its own callback. That works because the callback runs on
          // a later tap; if it ran while the dialog was still being created, reading the constant
          // would throw.
          const dialog: ShownDialog = showCustomAlertDialog({
            type: 9,
            products,
            onPressed: (index) => {
              // Closed before the push, so the dialog does not stay over the details screen.
              dialog.close();
              // The index counts in the same array the dialog was given. With two batteries, index
              // 1 opens the second, while index 2 finds nothing and the dialog simply closes.
              const product = products[index];
              if (product) void nav.push('ProductDetailsScreen', { product, hasProduct: true, isEditFromCart: false });
            },
          });
        },
      }),
  );
  useObservable(state);
  useEffect(() => {
    // Opened in the effect, not while drawing, and closed when the screen unmounts.
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <div data-testid="battery-size-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="batterySize" backCallBack={() => nav.pop()} />
      <LoadingCover shown={general.isLoading}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: w(20), paddingBlock: h(20), boxSizing: 'border-box' }}>
          <CustomText text="batterySizeHint" fontSize={15} textColor={AppColors.darkText} paragraph textAlign="center" />
          <div
            style={{
              marginTop: h(20),
              padding: w(16),
              borderRadius: w(12),
              backgroundColor: AppColors.primary,
              display: 'flex',
              flexDirection: 'column',
              gap: h(14),
            }}
          >
            <FinderSelector chosen={state.selectedCar} placeholder="selectCarType" onTap={state.tapCar} testId="finder-car" />
            <FinderSelector chosen={state.selectedCategory} placeholder="selectCarCategory" onTap={state.tapCategory} testId="finder-category" />
            <FinderSelector chosen={state.selectedModel} placeholder="selectCarModel" onTap={state.tapModel} testId="finder-model" />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(6) }}>
              <ButtonApp
                text="search"
                fontFamily={AppFonts.bold}
                fontSize={16}
                textColor={AppColors.primary}
                color={AppColors.white}
                width={w(200)}
                onPressed={state.search}
              />
            </div>
          </div>
        </div>
      </LoadingCover>
    </div>
  );
}
