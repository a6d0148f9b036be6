/*
 * Draws the payment step and leaves the work to a PaymentFlow made once for each opening. The
 * screen keeps just the chosen way to pay and the chosen method, and passes both along when
 * "doneOrder" is tapped. The flow answers through the callbacks of PaymentUi: messages, the move
 * to the order-placed screen and a request to redraw. Its methods and payment flags are read at
 * each render, while the loading flag comes from the controller.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { type PaymentMethod, getGeneralController, useGeneralController } from '../../controller/GeneralController';
import { ActionFooter, ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomImage } from '../../custom_widgets/CustomImage';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { PricesBox } from '../../custom_widgets/PricesBox';
import { StepsContainer } from '../../custom_widgets/StepsContainer';
import { iconAsset } from '../../custom_widgets/assets';
import { showCustomAlertDialog, showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { paymentGateway } from '../../platform/payment/paymentPort';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { CASH, ONLINE, type PayType } from './orderRequest';
import { PaymentFlow, type PaymentUi } from './paymentFlow';

export type PaymentScreenProps = ScreenParams['PaymentScreen'];

const METHOD_BORDER = AppColors.accentRed;

/**
 * Holds no state: the tap only tells the screen, which keeps a single pay type, so the two boxes
 * can't both be checked. The colour and icon repeat what aria-checked tells a screen reader.
 */
function TypeBox({ type, label, chosen, onTap }: { type: PayType; label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className="app-plain-button"
      data-testid={`pay-type-${type}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: w(12),
        width: '100%',
        minHeight: h(56),
        padding: `${h(12)} ${w(16)}`,
        marginBottom: h(12),
        borderRadius: w(10),
        backgroundColor: AppColors.lightGrey,
        textAlign: 'start',
      }}
    >
      <AssetIcon src={iconAsset(chosen ? 'check11.svg' : 'check22.svg')} width={w(22)} color={chosen ? AppColors.primary : AppColors.darkText} />
      <CustomText text={label} fontFamily={AppFonts.bold} fontSize={15} textColor={AppColors.darkText} paragraph />
    </button>
  );
}

function MethodCard({ method, selected, onTap }: { method: PaymentMethod; selected: boolean; onTap: () => void }) {
  const { name } = method;
  // The image has an empty alt, so aria-label gives the button its only name. The 2px border is
  // always there and merely turns transparent when not selected, so choosing a card doesn't shift
  // its image.
  return (
    <button
      type="button"
      className="app-plain-button"
      aria-pressed={selected}
      aria-label={name}
      data-testid="payment-method"
      data-method-id={method.id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: h(64),
        borderRadius: w(10),
        backgroundColor: AppColors.white,
        border: `2px solid ${selected ? METHOD_BORDER : 'transparent'}`,
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <CustomImage url={method.imageUrl ?? ''} width={w(50)} height={h(40)} fit="contain" transparentPlaceholder alt="" />
    </button>
  );
}

/** The checkout's last step: how to pay, then "doneOrder" places the order (and pays it online). */
export function PaymentScreen(_: PaymentScreenProps) {
  const nav = useNavigator();
  const controller = useGeneralController();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // -1 is neither cash nor online, so no box is checked at first, and a tap on "doneOrder" in that
  // state brings a message instead of an order.
  const [payType, setPayType] = useState<PayType>(-1);
  // Only a tap on a card changes this, so going to cash and back to online finds the same method
  // still selected.
  const [selectedMethod, setSelectedMethod] = useState<PaymentMethod | undefined>(undefined);
  // The flow is a plain object whose changes React doesn't see; raising this counter is what draws
  // them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs at mount and the flow stays for the life of the screen. A new flow at
  // each render would lose track of an order or payment under way.
  const [flow] = useState(() => {
    const ui: PaymentUi = {
      showMessage: (text) => void showMessageDialog(text),
      showResult: (message, headerIcon, { barrierDismissible, onOk }) =>
        void showCustomAlertDialog({ type: 8, message, headerIcon, onPressed: onOk }, { barrierDismissible }),
      // The answer may come after this screen has closed: the root navigator still leads on.
      openOrderPlaced: (order) => void (navigatorKey.current ?? nav).pushAndClear('OrderDoneSuccessScreen', { order }),
      changed: rebuild,
    };
    // The controller is fetched with the plain getter, since a hook may not be called inside this
    // initializer.
    return new PaymentFlow(getGeneralController(), paymentGateway(), ui);
  });

  // Closing the screen disposes of the flow but doesn't cancel a payment already with the gateway:
  // a "paid" answer that comes later is still settled.
  useEffect(() => {
    flow.loadMethods();
    return () => flow.dispose();
  }, [flow]);

  // A payment of this screen settled in the background (its lines left the cart): on to what happened.
  useEffect(() => {
    // There is no dependency list on purpose of coverage: it runs after every render, so whichever
    // redraw follows the settling is enough. It must do nothing while nothing is settled, and it
    // belongs in an effect because navigating during render would change other components' state.
    flow.leaveIfSettled();
  });

  // The loading layer covers only the part between the app bar and the footer, so "doneOrder" can
  // still be tapped during a request and the flow itself has to ignore repeats. The method grid is
  // drawn for online alone. The two pending notes follow the flow's flags, and the prices
  // disappear once the flow counts as paid, when the cart no longer holds the lines.
  return (
    <div data-testid="payment-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title="Complete_order" backCallBack={() => nav.pop()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ height: '100%', overflowY: 'auto', paddingBlock: h(16), boxSizing: 'border-box' }}>
          <StepsContainer step={2} />
          <div role="radiogroup" style={{ paddingInline: w(20), paddingTop: h(18) }}>
            <TypeBox type={CASH} label="Payment_when_receiving" chosen={payType === CASH} onTap={() => setPayType(CASH)} />
            <TypeBox type={ONLINE} label="electronicPay" chosen={payType === ONLINE} onTap={() => setPayType(ONLINE)} />
          </div>
          {payType === ONLINE && (
            <div data-testid="payment-methods" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(10), paddingInline: w(20), marginBottom: h(16) }}>
              {flow.methods.map((method) => (
                <MethodCard
                  key={method.id}
                  method={method}
                  selected={selectedMethod?.id === method.id}
                  onTap={() => setSelectedMethod(method)}
                />
              ))}
            </div>
          )}
          {flow.reportPending && (
            <div data-testid="payment-report-pending" style={{ paddingInline: w(20), marginBottom: h(12) }}>
              <CustomText text="paymentReportPending" fontSize={13} textColor={AppColors.accentRed} paragraph />
            </div>
          )}
          {flow.confirmationPending && (
            <div data-testid="payment-confirmation-pending" style={{ paddingInline: w(20), marginBottom: h(12) }}>
              <CustomText text="paymentInProgress" fontSize={13} textColor={AppColors.accentRed} paragraph />
            </div>
          )}
          {!flow.paid && (
            <div style={{ paddingInline: w(20) }}>
              <PricesBox />
            </div>
          )}
        </div>
        {controller.isLoading && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />
          </div>
        )}
      </div>
      <ActionFooter>
        <ActionFooterButton text="doneOrder" testId="payment-done-order" onClick={() => flow.doneOrder(payType, selectedMethod)} style={{ width: '100%' }} />
      </ActionFooter>
    </div>
  );
}
