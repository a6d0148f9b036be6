import { type ReactNode, useId } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { ButtonApp } from '../ButtonApp';
import { CustomText } from '../CustomText';
import { DialogPanel } from './DialogPanel';

export interface NewAddressDialogProps {
  /** The caller's address form. */
  child: ReactNode;
  /** Checks the form and sends the address; the caller closes the dialog. */
  onPressed: () => void;
}

/** The dialog around the form for a new delivery address (type 4). */
export function NewAddressDialog({ child, onPressed }: NewAddressDialogProps) {
  const titleId = useId();
  const save = () => {
    // A second tap while the address is being sent would send it twice.
    if (getGeneralController().isLoading) return;
    onPressed();
  };
  return (
    <DialogPanel testId="dialog-new-address" labelledBy={titleId} color="#FAFAFA" radius={25} align="start">
      <CustomText id={titleId} text="Add_a_new_address" fontSize={18} fontFamily={AppFonts.bold} textColor={AppColors.darkText} />
      {child}
      <div style={{ height: h(20) }} />
      <div style={{ alignSelf: 'center' }}>
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={save} text="Save" textColor={AppColors.white} width={w(300)} height={h(52)} />
      </div>
    </DialogPanel>
  );
}
