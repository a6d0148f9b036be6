/*
 * Asks a question and waits for one of two buttons. Cancelling closes the dialog here, while
 * confirming only runs the caller's action, so the dialog can stay up while work goes on. During
 * that time the shared controller's loading flag puts a spinner over the panel.
 */
import { useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { LoadingApp } from '../LoadingApp';
import { useFireOnce } from '../useFireOnce';
import { useGeneralController } from '../../controller/GeneralController';
import { useDialog } from './dialogHost';
import { DialogPanel } from './DialogPanel';

export interface ConfirmDialogProps {
  /** Translation key of the question. */
  message: string;
  /** The first button's action; the dialog stays open (the caller closes it). */
  onPressed: () => void;
  /** "yes" / "no" instead of "ok" / "Cancel". */
  yesNo: boolean;
}

/** A question with a confirming and a cancelling button (types 1 and 7). */
export function ConfirmDialog({ message, onPressed, yesNo }: ConfirmDialogProps) {
  // May be absent, hence the `?.` in the cancel button, which then does nothing.
  const dialog = useDialog();
  // Read through the hook, not `getGeneralController()`, so that the spinner follows the flag
  // while the dialog is open.
  const { isLoading } = useGeneralController();
  // Guards against a double tap confirming twice; cancel needs no such guard, as it only closes.
  const confirm = useFireOnce(onPressed);
  const titleId = useId();
  // The spinner's layer is absolute with `inset: 0` and is measured against the panel, which is
  // `position: relative`. It therefore covers question and buttons without shifting them.
  return (
    <DialogPanel testId="dialog-confirm" sideInset={w(27)} labelledBy={titleId}>
      <CustomText id={titleId} text={message} fontSize={16} textColor={AppColors.darkText} textAlign="center" paragraph />
      <div style={{ height: h(26) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', gap: w(8) }}>
        <ButtonApp
          fontFamily={AppFonts.bold}
          fontSize={16}
          onPressed={confirm}
          text={yesNo ? 'yes' : 'ok'}
          textColor={AppColors.white}
          width={w(135)}
          height={h(52)}
        />
        <ButtonApp
          fontFamily={AppFonts.bold}
          fontSize={16}
          onPressed={() => dialog?.close()}
          text={yesNo ? 'no' : 'Cancel'}
          textColor={AppColors.darkText}
          color={AppColors.lightGrey}
          width={w(135)}
          height={h(52)}
        />
      </div>
      {isLoading && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingApp width={50} height={50} color={AppColors.primary} background={AppColors.transparent} />
        </div>
      )}
    </DialogPanel>
  );
}
