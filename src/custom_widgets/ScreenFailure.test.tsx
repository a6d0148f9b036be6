/*
 * Checks what the navigator shows in place of a screen that throws while it is drawn: the message,
 * the retry and the way back, each in the language shown. The stack helper builds the history
 * under test from names, with Broken as the one that throws. The failure view is registered before
 * each test, and Arabic is selected again after each, so a language chosen in one case does not
 * reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppStorage } from '../singleton/AppStorage';
import { AppLocalization, Locale } from '../utils/AppLocalization';
import { AppNavigator, NavigatorHost, registerFailureView } from '../utils/navigator';
import { RouteScreenFailure } from './ScreenFailure';
import { resetScreens } from '../test/resets';

function Broken(): never {
  throw new Error('drawing failed');
}

/**
 * The first name is the root and the rest are pushed over it in order, so stack('Home', 'Broken')
 * ends with Broken on top and Home to go back to.
 */
function stack(...names: string[]): AppNavigator {
  const [first, ...rest] = names;
  const nav = new AppNavigator(() => (first === 'Broken' ? <Broken /> : <p>{first}</p>), { name: first });
  for (const name of rest) void nav.pushRender(() => (name === 'Broken' ? <Broken /> : <p>{name}</p>), { name });
  return nav;
}

beforeEach(() => {
  // React reports errors thrown while drawing through console.error, which would flood the output
  // of tests that throw on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  resetScreens();
  registerFailureView(RouteScreenFailure);
});

afterEach(() => AppLocalization.select(new Locale('ar')));

describe('a screen that could not be drawn', () => {
  it.each(['ar', 'en'])('says so in the language shown (%s), with try again and back', (code) => {
    // Selected before both the lookup and the draw, so the expected texts and the drawn ones come
    // from the same language.
    AppLocalization.select(new Locale(code));
    const t = AppLocalization.of();
    render(<NavigatorHost navigator={stack('Home', 'Broken')} />);
    const failure = screen.getByTestId('screen-failure');
    expect(failure).toHaveTextContent(t.translate('Please_try_again_later')!);
    expect(screen.getByRole('button', { name: t.translate('tryAgain') })).toBeVisible();
    expect(screen.getByRole('button', { name: t.translate('a11yBack') })).toBeVisible();
  });

  it('goes back to the screen before', () => {
    const nav = stack('Home', 'Broken');
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByTestId('screen-failure-back'));
    expect(nav.names()).toEqual(['Home']);
    expect(screen.getByText('Home')).toBeVisible();
  });

  it.each([
    { city: true, opens: 'HomeScreen' },
    { city: false, opens: 'SplashScreen' },
  ])('as the only screen, its way back is home (city chosen: $city)', ({ city, opens }) => {
    // openHome only compares the city with undefined, so an object with nothing but an id counts
    // as chosen.
    vi.spyOn(AppStorage, 'getSelectedCity').mockReturnValue(city ? ({ id: 1 } as ReturnType<typeof AppStorage.getSelectedCity>) : undefined);
    const nav = stack('Broken');
    render(<NavigatorHost navigator={nav} />);
    const back = screen.getByTestId('screen-failure-back');
    expect(back).toHaveAccessibleName(AppLocalization.of().translate('back_to_home')!);
    act(() => fireEvent.click(back));
    expect(nav.names()).toEqual([opens]);
  });
});
