import { shippedPictures } from '../../custom_widgets/assets';
import { languageFonts } from '../../constants/languages';
import { AppStorage } from '../../singleton/AppStorage';
import { preloadScreen } from '../../utils/navigator';

/** Held for the app's life, so the loaded pictures stay in the page's image cache. */
const heldPictures: HTMLImageElement[] = [];

/**
 * The shipped pictures, one a task. The browser builds a whole document for
 * each SVG picture the first time it is used; done here, the first frames of
 * the city choice and the home shell reuse them instead.
 */
function loadPictures(): void {
  if (heldPictures.length > 0 || typeof Image === 'undefined') return;
  const pending = shippedPictures();
  const next = () => {
    const url = pending.shift();
    // (The page may be gone meanwhile, as in tests.)
    if (url === undefined || typeof Image === 'undefined') return;
    const image = new Image();
    image.src = url;
    heldPictures.push(image);
    setTimeout(next, 0);
  };
  next();
}

/** Every cut of the languages' fonts, Arabic and Latin, so the next screens draw text once, in them. */
function loadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const stack of languageFonts()) {
    const family = stack.split(',')[0];
    for (const weight of [300, 400, 700]) {
      document.fonts.load(`${weight} 16px ${family}`, 'اب 0123 ab').catch(() => {
        // Drawn in a fallback font until it arrives.
      });
    }
  }
}

/**
 * What the screens after the splash need, fetched while the logo shows: the
 * next screen's code (the city choice, or onboarding) and then the home shell's,
 * the font and the shipped pictures.
 */
export function warmUpNextScreens(): void {
  if (AppStorage.getOpenIntro()) void preloadScreen('SelectCityScreen').then(() => preloadScreen('HomeScreen'));
  else void preloadScreen('OnBoardingScreen');
  loadFonts();
  loadPictures();
}
