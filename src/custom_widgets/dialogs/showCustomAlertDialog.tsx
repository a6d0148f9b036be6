import { type ShownDialog, showAppDialog } from './dialogHost';
import { CustomAlertDialog, type CustomAlertDialogProps, type CustomAlertDialogType } from './CustomAlertDialog';

/** The system back button closes every dialog but a result and the update prompt. */
export function closesOnBack(type: CustomAlertDialogType): boolean {
  return type !== 8 && type !== 12;
}

export interface ShowCustomAlertDialogOptions {
  /** A tap outside closes the dialog: the caller's choice, and never for the login dialog. */
  barrierDismissible?: boolean;
}

/**
 * Shows a `CustomAlertDialog`. The result can close it and resolves when it
 * has closed:
 *
 *     const dialog = showCustomAlertDialog({ type: 0, message, onPressed: () => dialog.close() });
 */
export function showCustomAlertDialog(props: CustomAlertDialogProps, options: ShowCustomAlertDialogOptions = {}): ShownDialog {
  return showAppDialog(() => <CustomAlertDialog {...props} />, {
    barrierDismissible: props.type === 2 ? false : (options.barrierDismissible ?? true),
    backDismissible: closesOnBack(props.type),
  });
}

/** A message dialog (shown as given) whose "ok" closes it. */
export function showMessageDialog(message: string, options?: ShowCustomAlertDialogOptions): ShownDialog {
  const dialog: ShownDialog = showCustomAlertDialog({ type: 0, message, onPressed: () => dialog.close() }, options);
  return dialog;
}

/** The failure messages on screen, by their text. */
const failureMessages = new Map<string, ShownDialog>();

/**
 * The message of a failed request. While one with the same text is open,
 * asking again gives that one: a failure met twice at once (the no-internet
 * page's last look and the screen it leads to asking again) is one message
 * to close, while different messages still open one over another.
 */
export function showFailureMessage(message: string): ShownDialog {
  const open = failureMessages.get(message);
  if (open && !open.closed) return open;
  const dialog = showMessageDialog(message);
  failureMessages.set(message, dialog);
  void dialog.then(() => {
    if (failureMessages.get(message) === dialog) failureMessages.delete(message);
  });
  return dialog;
}

let loginDialog: ShownDialog | undefined;

/**
 * The login-required dialog, not closed by a tap outside. While one is open,
 * asking again gives the same one: answers that all say "sign in again"
 * leave a single dialog.
 */
export function showLoginRequiredDialog(): ShownDialog {
  if (loginDialog && !loginDialog.closed) return loginDialog;
  loginDialog = showCustomAlertDialog({ type: 2 });
  return loginDialog;
}
