import { IonApp } from '@ionic/react';
import { type ComponentType, Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { createGeneralController } from './controller/GeneralController';
import { useAppLocale } from './controller/LanguageController';
import { DialogHost } from './custom_widgets/dialogs/dialogHost';
import { exitApp, listenToSystemBack } from './platform/systemBack';
import { buildSettings } from './utils/buildSettings';
import { AppNavigator, NavigatorHost, navigatorKey } from './utils/navigator';
import { installFailureUi } from './appFailureUi';
import { installScreens } from './appScreens';

export const APP_TITLE = 'كواندل';

// Development and test builds only; a chunk of its own, never part of the first load.
const galleryModules = import.meta.glob<{ ComponentGallery: ComponentType }>('./views/dev/ComponentGallery.tsx');
const loadGallery = galleryModules['./views/dev/ComponentGallery.tsx'];
const ComponentGallery = lazy(async () => {
  if (!loadGallery) throw new Error('No component gallery in this build');
  return { default: (await loadGallery()).ComponentGallery };
});

/** `?gallery` in a development or test build shows the component gallery instead of the app. */
export function wantsGallery(search: string = typeof location === 'undefined' ? '' : location.search): boolean {
  return buildSettings.showDevGallery && loadGallery !== undefined && new URLSearchParams(search).has('gallery');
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
    return createGeneralController();
  });
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const locale = useAppLocale();
  const [navigator] = useState(() => given ?? new AppNavigator({ name: 'SplashScreen', params: {} }));
  const [gallery] = useState(() => wantsGallery());

  useEffect(() => {
    document.title = APP_TITLE;
    // Back on the only screen leaves the app (Android).
    navigator.onExit = exitApp;
    return listenToSystemBack(() => (navigatorKey.current ?? navigator).handleBack());
  }, [navigator]);

  if (gallery) {
    return (
      <IonApp>
        <Suspense fallback={null}>
          <ComponentGallery />
        </Suspense>
      </IonApp>
    );
  }

  return (
    <IonApp>
      <NavigatorHost navigator={navigator} redrawKey={locale.languageCode} />
      <DialogHost />
    </IonApp>
  );
}
