import { useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, isIOS, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { useFireOnce } from '../useFireOnce';
import { DialogPanel } from './DialogPanel';

export interface MessageDialogProps {
  /** Shown as given: callers translate it first. */
  message: string;
  /** The "ok" button's action; without one the button does nothing. */
  onPressed?: () => void;
}

/** A message with one "ok" button (type 0). */
export function MessageDialog({ message, onPressed }: MessageDialogProps) {
  const ok = useFireOnce(onPressed);
  const titleId = useId();
  return (
    <DialogPanel testId="dialog-message" labelledBy={titleId}>
      <CustomText id={titleId} text={message} translate={false} fontSize={16} textColor={AppColors.darkText} textAlign="center" paragraph />
      <div style={{ height: h(26) }} />
      <ButtonApp
        fontFamily={AppFonts.bold}
        fontSize={isIOS ? 14 : 16}
        fontHeight={isIOS ? 1.2 : 1.4}
        onPressed={ok}
        text="ok"
        textColor={AppColors.white}
        width={w(300)}
        height={h(52)}
      />
    </DialogPanel>
  );
}
