import { Capacitor } from '@capacitor/core';
import { getGeneralController } from '../../controller/GeneralController';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { MyConnectivity } from '../../platform/connectivity';
import { paymentGateway } from '../../platform/payment/paymentPort';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { settleNoticeText } from './paymentNotices';
import { PaymentSettler, reportToShop, type Later } from './paymentSettlement';

/** The app's one settler of kept payments. */
export function paymentSettler(): PaymentSettler {
  if (!getIt.isRegistered(PaymentSettler)) getIt.registerLazySingleton(PaymentSettler, () => wiredPaymentSettler());
  return getIt.get(PaymentSettler);
}

/** A settler wired to the gateway, the shop and the dialogs; `later` waits between its rounds. */
export function wiredPaymentSettler(later?: Later): PaymentSettler {
  return new PaymentSettler({
    confirm: (invoiceId) => paymentGateway().confirmPayment(invoiceId),
    report: (order, invoiceId) => reportToShop(order, invoiceId),
    tell: (notice, order) => void showMessageDialog(settleNoticeText(notice, order)),
    changed: () => getGeneralController().update(),
    later,
  });
}

/**
 * Settles kept payments by themselves: now, whenever another user signs in
 * (`subscribe` is the shared controller's change signal), when the app comes
 * back to the foreground and when the network returns. Returns the way to stop.
 */
export function startPaymentSettlement(subscribe: (listener: () => void) => () => void): () => void {
  const settler = paymentSettler();
  const soon = () => settler.settleSoon();
  let userId = AppStorage.getUser()?.id;
  const stops: (() => void)[] = [
    subscribe(() => {
      const now = AppStorage.getUser()?.id;
      if (now === userId) return;
      userId = now;
      if (now !== undefined) soon();
    }),
    MyConnectivity.instance.myStream.listen((event) => {
      if (event.reachable) soon();
    }),
  ];
  const onVisible = () => {
    if (document.visibilityState === 'visible') soon();
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('online', soon);
    document.addEventListener('visibilitychange', onVisible);
    stops.push(() => {
      window.removeEventListener('online', soon);
      document.removeEventListener('visibilitychange', onVisible);
    });
  }
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('resume', soon))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => {
        // Without the plugin, start and the network still settle.
      });
    stops.push(() => {
      stopped = true;
      remove?.();
    });
  }
  if (userId !== undefined) soon();
  return () => {
    for (const stop of stops) stop();
    settler.stop();
  };
}
