import { createPaymentGateway } from './platform/payment/gatewayPayment';
import { gatewaySettings } from './platform/payment/gatewaySettings';
import { setPaymentGateway } from './platform/payment/paymentPort';
import { AppStorage } from './singleton/AppStorage';

/** Connects the payment port to the app's one gateway; changing the gateway touches this file only. */
export function installPaymentGateway(): void {
  setPaymentGateway(createPaymentGateway(() => gatewaySettings(AppStorage.getTestVersionStatus())));
}
