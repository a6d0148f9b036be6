import type { GeneralController } from '../../controller/GeneralController';

type Opening = Pick<GeneralController, 'addAddressShippingData' | 'sendShippingEarly' | 'sendSettingsEarly'>;

/**
 * What the delivery addresses screen asks for when it opens, sent with the
 * tap that opens it: the list and the settings side by side. With an address
 * the cart could not add, the list waits for the screen's second attempt.
 */
export function sendDeliveryRequestsEarly(controller: Opening): void {
  if (controller.addAddressShippingData === undefined) controller.sendShippingEarly();
  controller.sendSettingsEarly();
}
