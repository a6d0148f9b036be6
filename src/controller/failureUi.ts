import { log } from '../base/log';

/**
 * What a failed request can show. The failure handler decides; the root
 * connects these to the dialogs and the navigator, so the handler needs
 * neither.
 */
export interface FailureUi {
  /** A message dialog with one button that closes it. */
  showMessage(message: string): void;
  /** The login-required dialog (one at a time). */
  showLoginRequired(): void;
  /** The no-internet page, unless it is already on top. */
  openNoInternet(fromSplash: boolean): void;
}

const unconnected: FailureUi = {
  showMessage: (message) => log('failure message = ', message),
  showLoginRequired: () => log('failure: login required'),
  openNoInternet: () => log('failure: no internet'),
};

let current: FailureUi = unconnected;

export function setFailureUi(ui: FailureUi): void {
  current = ui;
}

export function failureUi(): FailureUi {
  return current;
}
