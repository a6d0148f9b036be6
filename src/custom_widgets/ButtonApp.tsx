import { AppColors } from '../constants/colors';
import { type Length, cssLength, w } from '../constants/dimensions';
import { CustomText } from './CustomText';

export interface ButtonAppProps {
  fontFamily: string;
  /** The label's size in design units. */
  fontSize: number;
  /** The tap action; without one the button is disabled. */
  onPressed: (() => void) | undefined | null;
  /** The label's translation key (always translated). */
  text: string;
  textColor: string;
  /** Width of the label box, as given (scale it first); infinity fills the parent. */
  width?: Length;
  height?: Length;
  color?: string;
  /** Corner radius in design units (W). */
  radius?: number;
  topPadding?: number;
  bottomPadding?: number;
  fontHeight?: number;
  /** Room at each side of the label (none unless given), so a label sized by its text keeps off the rounded ends. */
  sidePadding?: Length;
}

/** The app's filled, rounded button. */
export function ButtonApp({
  fontFamily,
  fontSize,
  onPressed,
  text,
  textColor,
  width,
  height,
  color = AppColors.primary,
  radius = 23,
  topPadding = 8,
  bottomPadding = 13,
  fontHeight = 1.4,
  sidePadding = 0,
}: ButtonAppProps) {
  const disabled = !onPressed;
  const full = width === Infinity;
  return (
    <button
      type="button"
      className="app-button"
      disabled={disabled}
      onClick={disabled ? undefined : () => onPressed()}
      style={{
        backgroundColor: disabled ? 'rgba(25, 22, 22, 0.12)' : color,
        borderRadius: w(radius),
        paddingBlock: `${topPadding}px ${bottomPadding}px`,
        paddingInline: cssLength(sidePadding),
        width: full ? '100%' : undefined,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: cssLength(width),
          height: cssLength(height),
          boxSizing: 'border-box',
        }}
      >
        <CustomText text={text} textColor={textColor} fontFamily={fontFamily} fontSize={fontSize} fontHeight={fontHeight} textAlign="center" />
      </span>
    </button>
  );
}
