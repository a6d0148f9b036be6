import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface CartScreenProps {
  fromProductDetails?: boolean;
}

export function CartScreen(_props: CartScreenProps) {
  return <PlaceholderScreen title="CartScreen" />;
}
