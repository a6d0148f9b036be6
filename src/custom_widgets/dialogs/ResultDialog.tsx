/*
 * Shows the outcome of an action under a picture, with a single button that closes the dialog and
 * then lets the caller carry on. Unlike the plain message dialog, it closes itself, so the
 * caller's action must not count on it still being open.
 */
import { useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { imageAsset } from '../assets';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { useFireOnce } from '../useFireOnce';
import { useDialog } from './dialogHost';
import { DialogPanel } from './DialogPanel';

export interface ResultDialogProps {
  /** Translation key. */
  message: string;
  /** File name of the header picture under assets/images/. */
  headerIcon: string;
  /** Runs after the dialog has closed. */
  onPressed?: () => void;
}

/** A result with a header picture (type 8). */
export function ResultDialog({ message, headerIcon, onPressed }: ResultDialogProps) {
  const dialog = useDialog();
  const titleId = useId();
  // The order matters: `onPressed` may navigate or show another dialog, and this one must be gone
  // by then. Without an action the button just closes.
  const ok = useFireOnce(() => {
    dialog?.close();
    onPressed?.();
  });
  // The message doubles as the dialog's accessible name through `titleId`, and the picture has an
  // empty `alt` because it is only decoration.
  return (
    <DialogPanel testId="dialog-result" labelledBy={titleId} padding={{ block: h(42), inline: w(17) }}>
      <img src={imageAsset(headerIcon)} alt="" style={{ width: w(103), height: w(103) }} />
      <div style={{ height: h(14) }} />
      <CustomText id={titleId} text={message} fontSize={14} textColor={AppColors.darkText} textAlign="center" paragraph />
      <div style={{ height: h(15) }} />
      <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={ok} text="ok" textColor={AppColors.white} width={Infinity} />
    </DialogPanel>
  );
}
