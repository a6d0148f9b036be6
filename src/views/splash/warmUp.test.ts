import { AppStorage } from '../../singleton/AppStorage';
import { warmUpNextScreens } from './warmUp';

const screens = vi.hoisted(() => {
  const order: string[] = [];
  const screen = (name: string) => ({ preload: vi.fn(async () => void order.push(name)) });
  return { order, HomeScreen: screen('HomeScreen'), OnBoardingScreen: screen('OnBoardingScreen'), SelectCityScreen: screen('SelectCityScreen') };
});
vi.mock('./lazyScreens', () => screens);

beforeEach(() => {
  screens.order.length = 0;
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
    expect(screens.HomeScreen.preload).toHaveBeenCalledTimes(1);
  });
});
