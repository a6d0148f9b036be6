import { getGeneralController } from '../../controller/GeneralController';
import { ShippingModel } from '../../models';
import { getTotalPriceOfCart } from '../../utils/helpers';
import { navigatorKey } from '../../utils/navigator';

/** The choices the delivery addresses step writes into the shared controller. */
export interface CheckoutChoices {
  address: { id: number; address: string; addressName: string; lat: number; lng: number };
  /** Year-month-day. */
  day: string;
  slot: { id: number; label: string };
  notes?: string;
  promoCode?: string;
  discount?: number;
}

export interface CheckoutEntry {
  /** Fills the controller as "Complete_order" of the delivery addresses does and opens the confirmation on top. */
  openConfirmOrder(choices: CheckoutChoices): void;
}

declare global {
  interface Window {
    quandelDev?: CheckoutEntry;
  }
}

/**
 * Development and test builds only: a way into checkout at the confirmation
 * step with the choices filled, for the journeys and for trying the payment
 * by hand (`quandelDev.openConfirmOrder(...)` in the console).
 */
export function installCheckoutEntry(): void {
  window.quandelDev = {
    openConfirmOrder(choices) {
      const controller = getGeneralController();
      controller.setPrice(Number(getTotalPriceOfCart()));
      controller.setShippingAddress(
        new ShippingModel({ id: choices.address.id, address: choices.address.address, addressName: choices.address.addressName, lat: choices.address.lat, lng: choices.address.lng }),
      );
      controller.setDate(choices.day);
      controller.setTime(choices.slot.label);
      controller.setPeriodId(choices.slot.id);
      controller.notes = choices.notes ?? '';
      controller.setPromoCode(choices.promoCode ?? '');
      if (choices.discount !== undefined) controller.setDiscount(choices.discount);
      else controller.discount = undefined;
      // Resolves only when the screen is closed again: not waited for.
      void navigatorKey.current?.push('ConfirmOrderScreen', {});
    },
  };
}
