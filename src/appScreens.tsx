/*
 * Maps each screen name to the component that draws it and hands the map to the navigator. Three
 * kinds of entry share the table: components imported directly, components wrapped in a lazy
 * loader that picks one named export from its module, and placeholders built from the screen's
 * name. The screen parameter types are looked up by the same name as the key, so an entry's key,
 * its type argument and its import must be changed together. MyApp installs the table before it
 * creates its navigator.
 */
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

/**
 * The no-internet page is imported directly like the splash, because it is needed just when a lazy
 * chunk could not be fetched. In the lazy entries, `then` turns the loaded module into the
 * component itself, as these views use named exports. The search placeholder also formats its
 * parameters: a search of "oil" in category 3 gives "oil (3)".
 */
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
  LoginScreen: lazyScreen<Params<'LoginScreen'>>(() => import('./views/auth/LoginScreen').then((m) => m.LoginScreen)),
  ActiveAccountScreen: lazyScreen<Params<'ActiveAccountScreen'>>(() => import('./views/auth/ActiveAccountScreen').then((m) => m.ActiveAccountScreen)),
  CompleteLoginScreen: lazyScreen<Params<'CompleteLoginScreen'>>(() => import('./views/auth/CompleteLoginScreen').then((m) => m.CompleteLoginScreen)),
  SearchScreen: placeholderFor<Params<'SearchScreen'>>('SearchScreen', (p) => `${p.search} (${p.categoryId})`),
  BatterySizeScreen: placeholderFor('BatterySizeScreen'),
  FavouriteScreen: placeholderFor('FavouriteScreen'),
  EditAccountScreen: lazyScreen<Params<'EditAccountScreen'>>(() => import('./views/auth/EditAccountScreen').then((m) => m.EditAccountScreen)),
  ContactUsScreen: lazyScreen<Params<'ContactUsScreen'>>(() => import('./views/general/ContactUsScreen').then((m) => m.ContactUsScreen)),
  AboutAppScreen: lazyScreen<Params<'AboutAppScreen'>>(() => import('./views/general/AboutAppScreen').then((m) => m.AboutAppScreen)),
  DeliveryAddressesScreen: placeholderFor('DeliveryAddressesScreen'),
  ConfirmOrderScreen: lazyScreen<Params<'ConfirmOrderScreen'>>(() =>
    import('./views/complete_order/ConfirmOrderScreen').then((m) => m.ConfirmOrderScreen),
  ),
  PaymentScreen: lazyScreen<Params<'PaymentScreen'>>(() => import('./views/complete_order/PaymentScreen').then((m) => m.PaymentScreen)),
  OrderDoneSuccessScreen: lazyScreen<Params<'OrderDoneSuccessScreen'>>(() =>
    import('./views/complete_order/OrderDoneSuccessScreen').then((m) => m.OrderDoneSuccessScreen),
  ),
  OrderDetailsScreen: lazyScreen<Params<'OrderDetailsScreen'>>(() =>
    import('./views/orders/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
  ),
};

/** Tells the navigator what draws each screen name. */
export function installScreens(): void {
  // Has to run before a screen is drawn by name; MyApp calls it in its first state initialiser,
  // ahead of creating the navigator that starts on SplashScreen.
  registerScreens(appScreens);
}
