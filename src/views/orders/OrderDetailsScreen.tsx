import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface OrderDetailsScreenProps {
  orderId: number;
  fromInside?: boolean;
}

export function OrderDetailsScreen(_props: OrderDetailsScreenProps) {
  return <PlaceholderScreen title="OrderDetailsScreen" />;
}
