import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface DeliveryAddressesScreenProps {
  /** Always 2. */
  type: number;
  /** Opened at the end of sign-in that began at the cart. */
  fromLogin: boolean;
  /** The one-line address of the current location the cart just stored, if it did. */
  currentLocationAddress?: string;
}

/** Delivery addresses, the first checkout step; not in this build yet. */
export function DeliveryAddressesScreen(_props: DeliveryAddressesScreenProps) {
  return <PlaceholderScreen title="DeliveryAddressesScreen" />;
}
