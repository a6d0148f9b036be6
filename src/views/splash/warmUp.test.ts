/*
 * Checks which screens the warm-up preloads, and in what order, using fake screens whose preload
 * only writes their name into one shared list.
 */
import { AppStorage } from '../../singleton/AppStorage';
import { registerScreens } from '../../utils/navigator';
import { warmUpNextScreens } from './warmUp';

const screens = (() => {
  const order: string[] = [];
  const screen = (name: string) => Object.assign(() => null, { preload: vi.fn(async () => void order.push(name)) });
  return { order, HomeScreen: screen('HomeScreen'), OnBoardingScreen: screen('OnBoardingScreen'), SelectCityScreen: screen('SelectCityScreen') };
})();

beforeEach(() => {
  // Emptied in place, since the fakes keep pushing to this same array.
  screens.order.length = 0;
  registerScreens({ HomeScreen: screens.HomeScreen, OnBoardingScreen: screens.OnBoardingScreen, SelectCityScreen: screens.SelectCityScreen });
});

describe('warmUpNextScreens', () => {
  it('a returning customer gets the city choice, then the home shell; a new one onboarding', async () => {
    vi.spyOn(AppStorage, 'getOpenIntro').mockReturnValue(true);
    warmUpNextScreens();
    await vi.waitFor(() => expect(screens.order).toEqual(['SelectCityScreen', 'HomeScreen']));

    screens.order.length = 0;
    vi.spyOn(AppStorage, 'getOpenIntro').mockReturnValue(false);
    warmUpNextScreens();
    await vi.waitFor(() => expect(screens.order).toEqual(['OnBoardingScreen']));
    // Still the one call from the returning customer above: the counts are not cleared in between,
    // so a preload for the new customer would make it two.
    expect(screens.HomeScreen.preload).toHaveBeenCalledTimes(1);
  });
});
