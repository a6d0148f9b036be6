/*
 * Draws the confirmation shown once an order is placed: a check image, a heading, the order number
 * and one button. All of it comes from the order handed over in the navigation parameters, so
 * nothing is loaded here. The button uses the order's id to go on to the details.
 */
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { ActionFooterButton } from '../../custom_widgets/ActionFooter';
import { CustomText } from '../../custom_widgets/CustomText';
import { imageAsset } from '../../custom_widgets/assets';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { getTranslated } from '../../utils/language';
import { useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

/**
 * Taken from the shared parameter map, so the parameters of this screen are described in one
 * place.
 */
export type OrderDoneSuccessScreenProps = ScreenParams['OrderDoneSuccessScreen'];

/** The order is placed: its number, and the way to its details. The only screen in the history. */
export function OrderDoneSuccessScreen({ order }: OrderDoneSuccessScreenProps) {
  const nav = useNavigator();
  useChromeSetting(ChromeSettingsForSpecificScreen.whiteChromeSetting());
  const track = () => {
    // An order without an id has nothing to open, so the tap does nothing. Only undefined is
    // refused: an id of 0 would still navigate.
    if (order.id !== undefined) void nav.pushAndClear('OrderDetailsScreen', { orderId: order.id, fromInside: false });
  };
  // The label is translated before the text is put together, because the whole text is then passed
  // with translation off. Two spaces follow the "#", which HTML would fold into one without
  // pre-wrap. A missing order number leaves the label and "#" alone, not the word "undefined".
  return (
    <div
      data-testid="order-done-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: h(18),
        paddingInline: w(30),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
      }}
    >
      <img src={imageAsset('check_done.svg')} alt="" style={{ width: w(150), height: w(150) }} />
      {/* The screen has no app bar: its message is its title. */}
      <h1 style={{ margin: 0 }}>
        <CustomText text="The_order_was_successfully_completed" fontFamily={AppFonts.bold} fontSize={18} textColor={AppColors.darkText} textAlign="center" paragraph />
      </h1>
      <div data-testid="order-done-number">
      <CustomText
        text={`${getTranslated('Order_number')} # ${' '}${order.orderNumber ?? ''}`}
        translate={false}
        fontSize={15}
        textColor={AppColors.darkText}
        textAlign="center"
        paragraph
        style={{ whiteSpace: 'pre-wrap' }}
      />
      </div>
      <ActionFooterButton text="track_order" testId="order-done-track" onClick={track} style={{ width: '100%', marginTop: h(12) }} />
    </div>
  );
}
