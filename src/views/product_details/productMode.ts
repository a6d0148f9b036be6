import type { ScreenParams } from '../../utils/screens';

type Params = ScreenParams['ProductDetailsScreen'];

/** How product details was opened: a given product, a cart line, or a product fetched by its id. */
export type ProductDetailsMode = 'given' | 'cartLine' | 'fetched';

export function productDetailsMode({ hasProduct = false, isEditFromCart = false }: Params): ProductDetailsMode {
  if (hasProduct) return 'given';
  return isEditFromCart ? 'cartLine' : 'fetched';
}

/** The product id the screen will ask the server for, or undefined when it shows what it was given. */
export function productToFetch(params: Params): number | undefined {
  return productDetailsMode(params) === 'fetched' ? params.productId : undefined;
}
