import { AppStorage } from '../../singleton/AppStorage';
import type { AppNavigator, Route } from '../../utils/navigator';

/** The screens of signing in; none of them stays in the history once sign-in has gone past it. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['LoginScreen', 'ActiveAccountScreen', 'CompleteLoginScreen']);

const outsideSignIn = (route: Route) => !SIGN_IN_SCREENS.has(route.name);

/** A full name is stored and is not empty. */
export function hasStoredName(): boolean {
  const name = AppStorage.getUserFullName();
  return name !== undefined && name !== '';
}

/**
 * After the code was accepted: profile completion when no name is stored,
 * else the delivery addresses (sign-in began at the cart), else a fresh home
 * shell. The login and activation screens leave the history either way.
 */
export function leadOnAfterActivation(nav: AppNavigator, fromCart: boolean): void {
  if (!hasStoredName()) {
    void nav.pushAndRemoveUntil('CompleteLoginScreen', { fromCart, canGoBack: true }, outsideSignIn);
  } else if (fromCart) {
    void nav.pushAndRemoveUntil('DeliveryAddressesScreen', { type: 2, fromLogin: true }, outsideSignIn);
  } else {
    void nav.pushAndClear('HomeScreen', { index: 0 });
  }
}

/** After the name was saved: the delivery addresses or the home shell, the history cleared. */
export function leadOnAfterProfile(nav: AppNavigator, fromCart: boolean): void {
  if (fromCart) void nav.pushAndClear('DeliveryAddressesScreen', { type: 2, fromLogin: true });
  else void nav.pushAndClear('HomeScreen', { index: 0 });
}
