import type { ReactNode } from 'react';
import type { Products } from '../../models';
import { BatteryChoiceDialog } from './BatteryChoiceDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { LoginRequiredDialog } from './LoginRequiredDialog';
import { MessageDialog } from './MessageDialog';
import { NewAddressDialog } from './NewAddressDialog';
import { ResultDialog } from './ResultDialog';
import { UpdateDialog, type UpdateDialogProps } from './UpdateDialog';

/** The one dialog of the app; `type` picks the layout and what it needs. */
export type CustomAlertDialogProps =
  /** A message, shown as given, with "ok". */
  | { type: 0; message: string; onPressed?: () => void }
  /** A question (translation key): "ok" / "Cancel", or "yes" / "no". */
  | { type: 1; message: string; onPressed: () => void; withYesNoTitleButton?: boolean }
  /** Sign in again, or back to the home shell. */
  | { type: 2 }
  /** The new-address form with "Save". */
  | { type: 4; child: ReactNode; onPressed: () => void }
  /** As type 1, always "yes" / "no". */
  | { type: 7; message: string; onPressed: () => void }
  /** A result with a header picture and "ok". */
  | { type: 8; message: string; headerIcon: string; onPressed?: () => void }
  /** The batteries that fit a car. */
  | { type: 9; products: readonly Products[]; onPressed?: (index: number) => void }
  /** The store-update prompt. */
  | ({ type: 12 } & UpdateDialogProps);

export type CustomAlertDialogType = CustomAlertDialogProps['type'];

export function CustomAlertDialog(props: CustomAlertDialogProps) {
  switch (props.type) {
    case 0:
      return <MessageDialog message={props.message} onPressed={props.onPressed} />;
    case 1:
      return <ConfirmDialog message={props.message} onPressed={props.onPressed} yesNo={props.withYesNoTitleButton ?? false} />;
    case 7:
      return <ConfirmDialog message={props.message} onPressed={props.onPressed} yesNo />;
    case 2:
      return <LoginRequiredDialog />;
    case 4:
      return <NewAddressDialog child={props.child} onPressed={props.onPressed} />;
    case 8:
      return <ResultDialog message={props.message} headerIcon={props.headerIcon} onPressed={props.onPressed} />;
    case 9:
      return <BatteryChoiceDialog products={props.products} onPressed={props.onPressed} />;
    case 12:
      return <UpdateDialog {...props} />;
  }
}
