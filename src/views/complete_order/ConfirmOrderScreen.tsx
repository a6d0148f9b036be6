/*
 * Shows the customer a summary of the order before payment. The cart lines come from storage, and
 * the address, notes, day and time from the shared controller, so the earlier step must have
 * written them before this screen opens. They are read once into state and laid out as boxes and
 * product cells, followed by the prices. The only ways on are back, which pops, and Next, which
 * opens the payment step.
 */
import { useState } from 'react';
import { OrderDetailsCell } from '../../cells/OrderDetailsCell';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController, useGeneralController } from '../../controller/GeneralController';
import { ActionFooter, ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { PricesBox } from '../../custom_widgets/PricesBox';
import { StepsContainer } from '../../custom_widgets/StepsContainer';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { ConfirmOrderProductOptions } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { CheckoutBox } from './CheckoutBox';

export type ConfirmOrderScreenProps = ScreenParams['ConfirmOrderScreen'];

/** What the screen shows, copied once as it opens: later changes of the controller do not reach it. */
function readChoices() {
  // Uses the plain getter, not the hook, because this runs inside a useState initializer, where
  // hooks may not be called.
  const controller = getGeneralController();
  return {
    cartLines: AppStorage.getProducts(),
    shippingAddress: controller.shippingAddress,
    notes: controller.notes,
    deliveryDay: controller.date,
    deliveryTime: controller.time,
  };
}

/** The checkout's second step: what will be ordered, where and when, and the amounts. Sends nothing. */
export function ConfirmOrderScreen(_: ConfirmOrderScreenProps) {
  const nav = useNavigator();
  useGeneralController();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // The function is passed, not called, so React runs it on the first render only. No setter is
  // taken, so the copy never changes: notes that read "Ring twice" at opening still do after the
  // controller's notes become "changed".
  const [{ cartLines, shippingAddress, notes, deliveryDay, deliveryTime }] = useState(readChoices);

  // A missing address drops its box, while notes are compared with the empty string only, so notes
  // of blanks still show. The pre-wrap style keeps the three spaces between day and time, which
  // HTML would otherwise collapse to one. Line keys join position and id, so two lines of product
  // 7 get "0:7" and "1:7" and stay distinct. The prices box receives nothing from the copied
  // choices. Next pushes without clearing, so this screen stays underneath the payment step.
  return (
    <div data-testid="confirm-order-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Complete_order" backCallBack={() => nav.pop()} />
      {/* Focusable, so a keyboard can scroll the summary, which holds no control of its own. */}
      <div tabIndex={0} role="region" aria-label={getTranslated('Complete_order')} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBlock: h(16), boxSizing: 'border-box' }}>
        <StepsContainer step={1} />
        <div style={{ paddingInline: w(20), paddingTop: h(18) }}>
          {shippingAddress && (
            <CheckoutBox testId="confirm-address" icon="map.svg" title={getTranslated('Delivery_address')}>
              <CustomText text={shippingAddress.addressName ?? ''} translate={false} fontSize={13} textColor={AppColors.darkText} paragraph />
            </CheckoutBox>
          )}
          <CheckoutBox testId="confirm-date" icon="cal.svg" title={getTranslated('delivery_date')}>
            <CustomText text={`${deliveryDay}   ${deliveryTime}`} translate={false} fontSize={13} textColor={AppColors.darkText} paragraph style={{ whiteSpace: 'pre-wrap' }} />
          </CheckoutBox>
          {notes !== '' && (
            <CheckoutBox testId="confirm-notes" title={`${getTranslated('Special_requests')}:`}>
              <CustomText text={notes} translate={false} fontSize={13} textColor={AppColors.darkText} paragraph style={{ whiteSpace: 'pre-wrap' }} />
            </CheckoutBox>
          )}
          <CustomText text="Orders" fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.darkText} style={{ marginBlock: h(8) }} />
          <div data-testid="confirm-lines">
            {cartLines.map((line, index) => (
              <OrderDetailsCell key={`${index}:${line.id ?? ''}`} type={0} product={line} selectedOptions={ConfirmOrderProductOptions.fromCartLine(line)} />
            ))}
          </div>
          <div style={{ height: h(12) }} />
          <PricesBox />
        </div>
      </div>
      <ActionFooter>
        <ActionFooterButton text="Next" testId="confirm-next" onClick={() => void nav.push('PaymentScreen', {})} style={{ width: '100%' }} />
      </ActionFooter>
    </div>
  );
}
