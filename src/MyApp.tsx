import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { createGeneralController } from './controller/GeneralController';
import { useAppLocale } from './controller/LanguageController';
import { DialogHost } from './custom_widgets/dialogs/dialogHost';
import { ScreenFailure, openHome } from './custom_widgets/ScreenFailure';
import { exitApp, listenToSystemBack } from './platform/systemBack';
import { ErrorBoundary, type FailureProps } from './utils/errorBoundary';
import { AppNavigator, NavigatorHost, navigatorKey } from './utils/navigator';
import { installFailureUi } from './appFailureUi';
import { installPaymentGateway } from './appPayment';
import { installPictureCropper } from './appPictureCropper';
import { installUpdatePrompt } from './appUpdatePrompt';
import { installScreens } from './appScreens';
import { startPaymentSettlement } from './views/complete_order/settlerService';

// Development and test builds only (VITE_DEV_GALLERY, never the production
// mode), a chunk of its own. Written out here so the build decides it: a
// production build drops the import and the chunk.
const galleryInBuild = import.meta.env.MODE !== 'production' && (import.meta.env.DEV || import.meta.env.VITE_DEV_GALLERY === 'true');
const loadGallery = galleryInBuild ? () => import('./views/dev/ComponentGallery') : undefined;
const loadCheckoutEntry = galleryInBuild ? () => import('./views/dev/checkoutEntry') : undefined;
const loadPushEntry = galleryInBuild ? () => import('./views/dev/pushEntry') : undefined;
const loadFaultEntry = galleryInBuild ? () => import('./views/dev/faultEntry') : undefined;

/**
 * Development and test builds, as the gallery: a way into checkout with its
 * choices filled, a way to hand the push stand-in a tapped message, and a
 * screen that fails to draw (the journeys use all three).
 */
export async function installDevEntries(): Promise<void> {
  if (loadCheckoutEntry) (await loadCheckoutEntry()).installCheckoutEntry();
  if (loadPushEntry) (await loadPushEntry()).installPushEntry();
  if (loadFaultEntry) (await loadFaultEntry()).installFaultEntry();
}

const ComponentGallery = lazy(async () => {
  if (!loadGallery) throw new Error('No component gallery in this build');
  return { default: (await loadGallery()).ComponentGallery };
});

/** `?gallery` in a development or test build shows the component gallery instead of the app. */
export function wantsGallery(search: string = typeof location === 'undefined' ? '' : location.search): boolean {
  return loadGallery !== undefined && new URLSearchParams(search).has('gallery');
}

/**
 * The root of the interface: makes the one shared controller and draws the
 * app again at each of its change signals (and at a language switch), with
 * the splash screen as the first screen and the dialogs above every screen.
 */
export function MyApp({ navigator: given }: { navigator?: AppNavigator } = {}) {
  // The first build registers the shared controller; later builds find it.
  const [controller] = useState(() => {
    installScreens();
    installFailureUi();
    installUpdatePrompt();
    installPictureCropper();
    installPaymentGateway();
    return createGeneralController();
  });
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const locale = useAppLocale();
  const [navigator] = useState(() => given ?? new AppNavigator({ name: 'SplashScreen', params: {} }));
  const [gallery] = useState(() => wantsGallery());
  // The last resort: whatever the screens' own boundaries let through. Try again
  // draws everything afresh over the same stack; back starts again from home.
  const [AppFailure] = useState(() => {
    function AppFailure({ retry }: FailureProps) {
      const onBack = () => {
        openHome(navigator);
        retry();
      };
      return <ScreenFailure retry={retry} onBack={onBack} backLabel="back_to_home" />;
    }
    return AppFailure;
  });

  useEffect(() => {
    // Back on the only screen leaves the app (Android).
    // eslint-disable-next-line react-hooks/immutability -- the navigator is the app's own stack object (useState only keeps it for the app's life), never drawn state; the effect hands it the exit.
    navigator.onExit = exitApp;
    return listenToSystemBack(() => (navigatorKey.current ?? navigator).handleBack());
  }, [navigator]);

  // Payments kept on the device settle by themselves, not at the customer's next tap.
  useEffect(() => (gallery ? undefined : startPaymentSettlement(controller.subscribe)), [controller, gallery]);

  if (gallery) {
    return (
      <div className="app-root">
        <Suspense fallback={null}>
          <ComponentGallery />
        </Suspense>
      </div>
    );
  }

  return (
    <ErrorBoundary fallback={AppFailure}>
      <div className="app-root">
        <NavigatorHost navigator={navigator} redrawKey={locale.languageCode} />
        <DialogHost />
      </div>
    </ErrorBoundary>
  );
}
