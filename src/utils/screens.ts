import type { OrderModel, Products } from '../models';

/**
 * Every screen the app can open, by name, with what it is given. Shared code
 * opens screens through this table only; the root decides what draws each name.
 * Parameters may hold objects and callbacks: the navigation stack is in memory.
 */
export interface ScreenParams {
  SplashScreen: Record<string, never>;
  OnBoardingScreen: Record<string, never>;
  SelectCityScreen: {
    /** Opened from the home tab's app bar to change the city: the stored one is preselected, and there is a way back. */
    isChangeCity?: boolean;
  };
  HomeScreen: {
    /** The tab shown first: 0 home, 1 my orders (2 notifications, 3 more). */
    index?: number;
  };
  NoInternetConnection: {
    /** The splash screen's request failed: start again from the splash screen. */
    fromSplash: boolean;
  };
  LoginScreen: {
    fromCart?: boolean;
    isBack?: boolean;
    backToHome?: boolean;
  };
  ActiveAccountScreen: {
    /** Sign-in began at the cart: it ends on the delivery addresses. */
    fromCart?: boolean;
    /** Ask the server for a new code as the screen opens. */
    sendCodeOnOpen?: boolean;
    isBack?: boolean;
  };
  CompleteLoginScreen: {
    /** Sign-in began at the cart: it ends on the delivery addresses. */
    fromCart?: boolean;
    canGoBack?: boolean;
  };
  ProductDetailsScreen: {
    /** The product to fetch (from a product cell or a banner). */
    productId?: number;
    /** Show `product` as given, fetch nothing (the battery finder). */
    hasProduct?: boolean;
    /** `product` is a cart line: the button edits that line only. */
    isEditFromCart?: boolean;
    /** Where the edited line stands in the stored cart; without it, the first line of the product. */
    cartLineIndex?: number;
    product?: Products;
    /** Runs after each successful favourite toggle. */
    onFavChanged?: () => void;
  };
  CartScreen: {
    /** Product details replaced itself with the cart after an add or an edit. */
    fromProductDetails?: boolean;
  };
  SearchScreen: {
    /** The search text as typed, not trimmed. */
    search: string;
    /** The home tab's selected category id in decimal ("0" when none was selected). */
    categoryId: string;
  };
  BatterySizeScreen: Record<string, never>;
  FavouriteScreen: Record<string, never>;
  EditAccountScreen: Record<string, never>;
  ContactUsScreen: Record<string, never>;
  AboutAppScreen: {
    /** The page key: "about_app", "term_conditions", "payment", "delivery" or "help". */
    type: string;
  };
  DeliveryAddressesScreen: {
    /** Always 2. */
    type: number;
    /** Opened at the end of sign-in that began at the cart. */
    fromLogin: boolean;
    /** The one-line address of the current location the cart just stored, if it did. */
    currentLocationAddress?: string;
  };
  /** Reads the checkout choices from the shared controller, where the delivery addresses step wrote them. */
  ConfirmOrderScreen: Record<string, never>;
  /** Reads the checkout choices from the shared controller and the cart from the device. */
  PaymentScreen: Record<string, never>;
  OrderDoneSuccessScreen: {
    /** The placed order as the server returned it. */
    order: OrderModel;
  };
  OrderDetailsScreen: {
    orderId: number;
    /** Opened from a cell (back returns); false from a push message or the order-placed screen (back opens the home shell). */
    fromInside?: boolean;
  };
}

export type ScreenName = keyof ScreenParams;
