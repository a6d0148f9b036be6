import { NoInternetConnection } from './custom_widgets/NoInternetConnection';
import { RouteScreenFailure } from './custom_widgets/ScreenFailure';
import { lazyScreen } from './utils/lazyScreen';
import { getGeneralController } from './controller/GeneralController';
import { AppStorage } from './singleton/AppStorage';
import {
  type NextScreens,
  type OpeningRequests,
  type ScreenTable,
  registerFailureView,
  registerNextScreens,
  registerOpeningRequests,
  registerScreens,
} from './utils/navigator';
import type { ScreenParams } from './utils/screens';
import { sendDeliveryRequestsEarly } from './views/complete_order/deliveryOpening';
import { productToFetch } from './views/product_details/productMode';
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
  LoginScreen: lazyScreen<Params<'LoginScreen'>>(() => import('./views/auth/LoginScreen').then((m) => m.LoginScreen)),
  ActiveAccountScreen: lazyScreen<Params<'ActiveAccountScreen'>>(() => import('./views/auth/ActiveAccountScreen').then((m) => m.ActiveAccountScreen)),
  CompleteLoginScreen: lazyScreen<Params<'CompleteLoginScreen'>>(() => import('./views/auth/CompleteLoginScreen').then((m) => m.CompleteLoginScreen)),
  SearchScreen: lazyScreen<Params<'SearchScreen'>>(() => import('./views/search/SearchScreen').then((m) => m.SearchScreen)),
  BatterySizeScreen: lazyScreen<Params<'BatterySizeScreen'>>(() => import('./views/home/BatterySizeScreen').then((m) => m.BatterySizeScreen)),
  BatterySizeListScreen: lazyScreen<Params<'BatterySizeListScreen'>>(() =>
    import('./views/home/BatterySizeListScreen').then((m) => m.BatterySizeListScreen),
  ),
  FavouriteScreen: lazyScreen<Params<'FavouriteScreen'>>(() => import('./views/favourite/FavouriteScreen').then((m) => m.FavouriteScreen)),
  EditAccountScreen: lazyScreen<Params<'EditAccountScreen'>>(() => import('./views/auth/EditAccountScreen').then((m) => m.EditAccountScreen)),
  ContactUsScreen: lazyScreen<Params<'ContactUsScreen'>>(() => import('./views/general/ContactUsScreen').then((m) => m.ContactUsScreen)),
  AboutAppScreen: lazyScreen<Params<'AboutAppScreen'>>(() => import('./views/general/AboutAppScreen').then((m) => m.AboutAppScreen)),
  DeliveryAddressesScreen: lazyScreen<Params<'DeliveryAddressesScreen'>>(() =>
    import('./views/complete_order/DeliveryAddressesScreen').then((m) => m.DeliveryAddressesScreen),
  ),
  MapScreen: lazyScreen<Params<'MapScreen'>>(() => import('./views/map/MapScreen').then((m) => m.MapScreen)),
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

/**
 * The screens a customer can open from each one, likeliest first: their code
 * is fetched while the screen is idle, so a tap draws the next screen at once.
 * (The splash fetches what follows it itself.)
 */
export const nextScreens: NextScreens = {
  OnBoardingScreen: ['SelectCityScreen', 'HomeScreen'],
  SelectCityScreen: ['HomeScreen'],
  HomeScreen: [
    'ProductDetailsScreen',
    'CartScreen',
    'SearchScreen',
    'BatterySizeScreen',
    'OrderDetailsScreen',
    'FavouriteScreen',
    'LoginScreen',
    'SelectCityScreen',
    'BatterySizeListScreen',
    'EditAccountScreen',
    'ContactUsScreen',
    'AboutAppScreen',
  ],
  ProductDetailsScreen: ['CartScreen'],
  CartScreen: ['DeliveryAddressesScreen', 'LoginScreen', 'ProductDetailsScreen'],
  LoginScreen: ['ActiveAccountScreen'],
  ActiveAccountScreen: ['CompleteLoginScreen', 'DeliveryAddressesScreen', 'HomeScreen'],
  CompleteLoginScreen: ['DeliveryAddressesScreen', 'HomeScreen'],
  SearchScreen: ['ProductDetailsScreen', 'CartScreen'],
  BatterySizeScreen: ['BatterySizeListScreen', 'ProductDetailsScreen', 'CartScreen'],
  FavouriteScreen: ['ProductDetailsScreen', 'LoginScreen', 'CartScreen'],
  DeliveryAddressesScreen: ['ConfirmOrderScreen', 'MapScreen'],
  ConfirmOrderScreen: ['PaymentScreen'],
  PaymentScreen: ['OrderDoneSuccessScreen'],
  OrderDoneSuccessScreen: ['OrderDetailsScreen', 'HomeScreen'],
  OrderDetailsScreen: ['HomeScreen'],
};

/** The screens whose first requests leave with the tap that opens them. */
export const openingRequests: OpeningRequests = {
  ProductDetailsScreen: (params) => {
    const productId = productToFetch(params);
    if (productId !== undefined) getGeneralController().sendProductDetailsEarly(productId);
  },
  DeliveryAddressesScreen: () => sendDeliveryRequestsEarly(getGeneralController()),
  // The home tab's answers; the customer's city is stored before the shell opens.
  HomeScreen: ({ index }) => {
    if (index === undefined || index === 0) getGeneralController().sendHomeEarly(AppStorage.getSelectedCity()?.id);
  },
};

/** Tells the navigator what draws each screen name, what follows each, what each asks first, and what a screen that failed shows. */
export function installScreens(): void {
  registerScreens(appScreens);
  registerNextScreens(nextScreens);
  registerOpeningRequests(openingRequests);
  registerFailureView(RouteScreenFailure);
}
