/*
 * Draws an order's status as a vertical list of steps. The status is turned into six steps with
 * lit flags, the last lit one is singled out as current, and each step becomes a row. Nothing is
 * kept between renders, so a new status simply redraws the list.
 */
import { argb, AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { CustomText } from '../../custom_widgets/CustomText';
import { iconAsset } from '../../custom_widgets/assets';
import { type OrderStep, orderSteps } from './orderSteps';

const UNLIT = argb(0xffd8dfe5);
const GREY_TEXT = argb(0xff767676);
const CONNECTOR = argb(0xffd8dfe5);

/**
 * The two connector pieces share the free height equally, which keeps the circle centred, and the
 * stretched row lets them meet those of its neighbours. The marker column is hidden from screen
 * readers, so aria-current is what tells them the current step.
 */
function StepRow({ step, current }: { step: OrderStep; current: boolean }) {
  return (
    <li data-testid="order-step" data-step={step.code} data-lit={step.lit} aria-current={current ? 'step' : undefined} style={{ display: 'flex', alignItems: 'stretch', gap: w(12) }}>
      <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(16), flex: 'none' }}>
        <div style={{ width: 1, flex: 1, minHeight: h(6), backgroundColor: CONNECTOR }} />
        <AssetIcon src={iconAsset('circle.svg')} width={w(14)} color={step.lit ? AppColors.accentRed : UNLIT} />
        <div style={{ width: 1, flex: 1, minHeight: h(6), backgroundColor: CONNECTOR }} />
      </div>
      <div style={{ minWidth: 0, flex: 1, paddingBlock: h(6) }}>
        <CustomText text={step.title} fontFamily={AppFonts.bold} fontSize={14} textColor={step.lit ? AppColors.darkText : GREY_TEXT} />
        <CustomText text={step.text} fontSize={12} textColor={GREY_TEXT} lines={1} textOverflow="ellipsis" />
      </div>
    </li>
  );
}

/** How far the order has come: all six steps, those its status reaches in red. */
export function OrderTracking({ status }: { status: number | undefined }) {
  // Status 4 lights the first three rows, so the current index is 2; status 6 lights only the
  // cancelled row, index 4. With status 0 or undefined nothing is lit, the index is -1 and no row
  // is marked.
  const steps = orderSteps(status);
  // The colour is not the only sign: the last lit step is the order's current one.
  const current = steps.map((s) => s.lit).lastIndexOf(true);
  return (
    <ol data-testid="order-tracking" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {steps.map((step, index) => (
        <StepRow key={step.code} step={step} current={index === current} />
      ))}
    </ol>
  );
}
