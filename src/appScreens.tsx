import { NoInternetConnection } from './custom_widgets/NoInternetConnection';
import { lazyScreen } from './utils/lazyScreen';
import { type ScreenTable, registerScreens } from './utils/navigator';
import type { ScreenParams } from './utils/screens';
import { placeholderFor } from './views/general/PlaceholderScreen';
import { SplashScreen } from './views/splash/SplashScreen';

// The one place that knows which component draws each screen name. Everything
// after the splash loads lazily, so start-up carries only what the splash needs.
// A screen still to come draws a placeholder of its name until it lands here.

type Params<K extends keyof ScreenParams> = ScreenParams[K];

export const appScreens: ScreenTable = {
  SplashScreen,
  NoInternetConnection,
  OnBoardingScreen: lazyScreen<Params<'OnBoardingScreen'>>(() =>
    import('./views/onBoarding/OnBoardingScreen').then((m) => m.OnBoardingScreen),
  ),
  SelectCityScreen: lazyScreen<Params<'SelectCityScreen'>>(() => import('./views/city/SelectCityScreen').then((m) => m.SelectCityScreen)),
  HomeScreen: lazyScreen<Params<'HomeScreen'>>(() => import('./views/home/HomeScreen').then((m) => m.HomeScreen)),
  ProductDetailsScreen: lazyScreen<Params<'ProductDetailsScreen'>>(() =>
    import('./views/product_details/ProductDetailsScreen').then((m) => m.ProductDetailsScreen),
  ),
  CartScreen: lazyScreen<Params<'CartScreen'>>(() => import('./views/cart/CartScreen').then((m) => m.CartScreen)),
  LoginScreen: placeholderFor('LoginScreen'),
  ActiveAccountScreen: placeholderFor('ActiveAccountScreen'),
  CompleteLoginScreen: placeholderFor('CompleteLoginScreen'),
  SearchScreen: placeholderFor<Params<'SearchScreen'>>('SearchScreen', (p) => `${p.search} (${p.categoryId})`),
  BatterySizeScreen: placeholderFor('BatterySizeScreen'),
  FavouriteScreen: placeholderFor('FavouriteScreen'),
  EditAccountScreen: placeholderFor('EditAccountScreen'),
  ContactUsScreen: placeholderFor('ContactUsScreen'),
  AboutAppScreen: placeholderFor<Params<'AboutAppScreen'>>('AboutAppScreen', (p) => p.type),
  DeliveryAddressesScreen: placeholderFor('DeliveryAddressesScreen'),
  ConfirmOrderScreen: lazyScreen<Params<'ConfirmOrderScreen'>>(() =>
    import('./views/complete_order/ConfirmOrderScreen').then((m) => m.ConfirmOrderScreen),
  ),
  PaymentScreen: lazyScreen<Params<'PaymentScreen'>>(() => import('./views/complete_order/PaymentScreen').then((m) => m.PaymentScreen)),
  OrderDoneSuccessScreen: lazyScreen<Params<'OrderDoneSuccessScreen'>>(() =>
    import('./views/complete_order/OrderDoneSuccessScreen').then((m) => m.OrderDoneSuccessScreen),
  ),
  OrderDetailsScreen: placeholderFor('OrderDetailsScreen'),
};

/** Tells the navigator what draws each screen name. */
export function installScreens(): void {
  registerScreens(appScreens);
}
