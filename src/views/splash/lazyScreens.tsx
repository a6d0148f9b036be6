import { type ComponentType, Suspense, lazy } from 'react';
import type { LoginScreenProps } from '../auth/LoginScreen';
import type { HomeScreenProps } from '../home/HomeScreen';
import type { OrderDetailsScreenProps } from '../orders/OrderDetailsScreen';

/** What shows for the moment a screen's code takes to arrive. */
function Blank() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />;
}

/**
 * A screen whose code is fetched when it is first shown (or `preload`ed),
 * so that start-up carries only what the splash needs.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload: () => void } {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    pending ??= load().then((component) => ({ default: component }));
    return pending;
  };
  const Lazy = lazy(fetch);
  function Screen(props: P) {
    return (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => {
    void fetch().catch(() => {
      // Tried again when the screen is shown.
      pending = undefined;
    });
  };
  return Screen;
}

export const HomeScreen = lazyScreen<HomeScreenProps>(() => import('../home/HomeScreen').then((m) => m.HomeScreen));
export const OrderDetailsScreen = lazyScreen<OrderDetailsScreenProps>(() =>
  import('../orders/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);
export const OnBoardingScreen = lazyScreen<object>(() => import('../onBoarding/OnBoardingScreen').then((m) => m.OnBoardingScreen));
export const SelectCityScreen = lazyScreen<{ isChangeCity: boolean }>(() =>
  import('../city/SelectCityScreen').then((m) => m.SelectCityScreen),
);
export const LoginScreen = lazyScreen<LoginScreenProps>(() => import('../auth/LoginScreen').then((m) => m.LoginScreen));
