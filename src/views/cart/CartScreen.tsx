import { useEffect, useReducer, useRef, useState } from 'react';
import { CartCell } from '../../cells/CartCell';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { ActionFooter, ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { useProgressiveCount } from '../../custom_widgets/useProgressiveCount';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { AppStorage } from '../../singleton/AppStorage';
import { AppLocalization } from '../../utils/AppLocalization';
import { getCorrectPriceCase, getTotalPriceOfCart } from '../../utils/helpers';
import { doubleText } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { checkPermission, getUserCurrentLocation, placemarksAt } from '../../utils/locationHelpers';
import { log } from '../../base/log';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { CompleteOrderRun, type LeadOn, minimumPurchaseMessage } from './completeOrderRun';

export type CartScreenProps = ScreenParams['CartScreen'];

/** The lines a 375 × 812 phone shows at once (the seventh in part), drawn in the first frame. */
const FIRST_LINES = 7;

/**
 * The cart kept on the device: its lines, the total, and the step into
 * checkout. It reads the stored cart at every rebuild, so it always shows
 * what was stored last.
 */
export function CartScreen({ fromProductDetails = false }: CartScreenProps) {
  const nav = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const [cartChanged, setCartChanged] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const run = useRef<CompleteOrderRun | undefined>(undefined);
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());

  useEffect(() => {
    const controller = getGeneralController();
    if (controller.settings === undefined) controller.getSettings(() => undefined);
    // A run still under way must not lead on from a closed cart.
    return () => run.current?.dispose();
  }, []);

  const products = AppStorage.getProducts();
  const total = Number(getTotalPriceOfCart(products));
  // A screenful first; the other lines follow frame by frame, so a long cart opens without a long task.
  const linesShown = useProgressiveCount(products.length, FIRST_LINES);

  const back = () => {
    if (fromProductDetails || cartChanged) void nav.pushAndClear('HomeScreen', { index: 0 });
    else nav.pop();
  };
  useBackHandler(back);

  const deleteLine = (index: number) => {
    const rest = AppStorage.getProducts();
    rest.splice(index, 1);
    try {
      void AppStorage.setProducts(rest);
    } catch (error) {
      // The stored cart stays whole; the line is still shown.
      log('cart not changed = ', String(error));
      showMessageDialog(getTranslated('Please_try_again_later'));
      return;
    }
    setCartChanged(true);
    rebuild();
  };

  const navigate = ({ address, addressData, fromErrorAddAddress = false }: LeadOn) => {
    const controller = getGeneralController();
    controller.setPrice(total);
    if (fromErrorAddAddress && addressData) controller.setAddAddressShippingData(addressData);
    if (AppStorage.getUserToken() === undefined) {
      void nav.push('LoginScreen', { fromCart: true, isBack: true, backToHome: false });
    } else {
      void nav.push('DeliveryAddressesScreen', { type: 2, fromLogin: false, currentLocationAddress: address });
    }
  };

  const completeOrder = () => {
    // One run at a time: a second tap would open the next step twice.
    if (run.current && !run.current.finished) return;
    const refusal = minimumPurchaseMessage(getGeneralController().settings, total);
    if (refusal !== undefined) {
      showMessageDialog(refusal);
      return;
    }
    // The settings the delivery addresses will ask for do not wait for the position and its address.
    if (AppStorage.getUserToken() !== undefined) getGeneralController().sendSettingsEarly();
    const current = new CompleteOrderRun({
      controller: getGeneralController(),
      checkPermission,
      getUserCurrentLocation,
      placemarksAt: (latitude, longitude) => placemarksAt(latitude, longitude, AppLocalization.of().locale.languageCode),
      setLoading: (value) => {
        if (run.current === current) setIsLoading(value);
      },
      navigate: (result) => {
        if (run.current === current) navigate(result);
      },
    });
    run.current = current;
    current.start().catch((error: unknown) => {
      log('completeOrder failed = ', String(error));
      current.dispose();
      setIsLoading(false);
    });
  };

  return (
    <div className="cart-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Cart" backCallBack={back} />
      {products.length === 0 ? (
        <div data-testid="cart-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CustomText text="Cart_is_empty" fontSize={16} textColor={AppColors.darkText} textAlign="center" />
        </div>
      ) : (
        <>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div style={{ height: '100%', overflowY: 'auto', paddingInline: w(20), paddingBlock: h(20), boxSizing: 'border-box' }}>
              {products.slice(0, linesShown).map((line, index) => (
                // A line has no identity of its own: its place in the stored list is its key.
                <CartCell key={`${index}:${line.id ?? ''}`} product={line} index={index} onDelete={() => deleteLine(index)} />
              ))}
              <div style={{ height: h(10) }} />
              <div data-testid="cart-total" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <CustomText text="Total" fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.darkText} />
                <CustomText
                  text={`${getCorrectPriceCase(doubleText(total))} ${getTranslated('SR')}`}
                  translate={false}
                  fontFamily={AppFonts.bold}
                  fontSize={19}
                  textColor={AppColors.accentRed}
                  className="cart-total__amount"
                />
              </div>
            </div>
            {isLoading && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />
              </div>
            )}
          </div>
          <ActionFooter>
            <ActionFooterButton text="Complete_order" testId="cart-complete-order" onClick={completeOrder} style={{ width: '100%' }} />
          </ActionFooter>
        </>
      )}
    </div>
  );
}
