import type { Products } from '../../models';
import { PlaceholderScreen } from '../general/PlaceholderScreen';

export interface ProductDetailsScreenProps {
  productId?: number;
  hasProduct?: boolean;
  isEditFromCart?: boolean;
  product?: Products;
  onFavChanged?: () => void;
}

export function ProductDetailsScreen(_props: ProductDetailsScreenProps) {
  return <PlaceholderScreen title="ProductDetailsScreen" />;
}
