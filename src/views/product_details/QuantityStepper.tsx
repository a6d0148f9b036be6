/*
 * Shows a count between two buttons and reports the direction of a press. It holds no state: the
 * owner applies its own limits and passes the new value back, so a refused step simply leaves the
 * number as it was.
 */
import { AppColors } from '../../constants/colors';
import { w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { iconAsset } from '../../custom_widgets/assets';
import { CustomText } from '../../custom_widgets/CustomText';
import { hitArea, MINIMUM_TARGET } from '../../custom_widgets/hitArea';

export interface QuantityStepperProps {
  value: number;
  /**
   * Receives +1 or -1, not a new count. Both buttons stay enabled at the limits, so the receiver
   * must do the bounding.
   */
  onStep: (delta: 1 | -1) => void;
  size: 'small' | 'large';
  /** What is counted, for the buttons' accessible names. */
  label: string;
}

/** Plus, the count, minus, in reading order. */
export function QuantityStepper({ value, onStep, size, label }: QuantityStepperProps) {
  // One scaled size drives both the drawn icon and the hit area worked out from it, which keeps
  // the two in step when the size changes.
  const icon = w(size === 'large' ? 26 : 20);
  // The small icons are drawn as they were; their buttons reach the minimum around them.
  const target = hitArea(icon, { target: MINIMUM_TARGET });
  return (
    <div data-testid="quantity-stepper" style={{ display: 'flex', alignItems: 'center', gap: w(size === 'large' ? 12 : 8), flex: 'none' }}>
      <button type="button" className="app-plain-button" aria-label={`+ ${label}`} onClick={() => onStep(1)} style={target}>
        <AssetIcon src={iconAsset('plus.svg')} width={icon} color={AppColors.primary} />
      </button>
      <span aria-live="polite" data-testid="quantity-value">
        <CustomText
          text={String(value)}
          translate={false}
          fontFamily={AppFonts.bold}
          fontSize={size === 'large' ? 18 : 14}
          textColor={AppColors.accentRed}
          textAlign="center"
          style={{ minWidth: w(size === 'large' ? 24 : 18) }}
        />
      </span>
      <button type="button" className="app-plain-button" aria-label={`- ${label}`} onClick={() => onStep(-1)} style={target}>
        <AssetIcon src={iconAsset('minus.svg')} width={icon} color={AppColors.primary} />
      </button>
    </div>
  );
}
