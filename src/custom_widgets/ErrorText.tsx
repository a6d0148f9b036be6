import { AppColors } from '../constants/colors';
import { h, w } from '../constants/dimensions';
import { AppFonts } from '../constants/fonts';
import { CustomText } from './CustomText';

export interface ErrorTextProps {
  /** Inset at the start side, in design units (W). */
  startPadding: number;
  /** Translation key of the message. */
  message: string;
  /** Defaults to the error red. */
  color?: string;
  /** False when `message` is already a text to show. */
  translate?: boolean;
  /** Lets the field it belongs to point at it (`aria-describedby`). */
  id?: string;
}

/** A small red line under an input. */
export function ErrorText({ startPadding, message, color = AppColors.errorRed, translate = true, id }: ErrorTextProps) {
  return (
    <div role="alert" id={id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingInlineStart: w(startPadding) }}>
      <div style={{ height: h(8) }} />
      <CustomText text={message} translate={translate} fontFamily={AppFonts.regular} fontSize={10} textColor={color} textAlign="start" />
    </div>
  );
}
