/*
 * Checks which style reaches the system bars as screens, an app bar and a dialog come and go, and
 * what each named style contains. The first test renders small screens, spies on
 * `systemBars.apply` and reads the newest call after each navigation step. Its steps build on each
 * other, so their order matters. The second compares each getter with literal colours.
 */
import { fireEvent, screen } from '@testing-library/react';
import { CustomAppBar } from '../custom_widgets/CustomAppBar';
import { showMessageDialog } from '../custom_widgets/dialogs/showCustomAlertDialog';
import { inAct, renderApp, settle } from '../test/testHarness';
import { systemBars } from '../platform/statusBar';
import { AppStorage } from '../singleton/AppStorage';
import { ChromeSettingsForSpecificScreen as Chrome } from './ChromeSettingsForSpecificScreen';
import { useChromeSetting } from './useChromeSetting';
import { resetChromeRegions } from '../test/resets';


function Shell() {
  useChromeSetting(Chrome.splashChromeSetting());
  return <CustomAppBar title="t" isBack={false} />;
}

function Plain() {
  useChromeSetting(Chrome.primaryWhiteChromeSetting());
  return <main>plain</main>;
}

const bars = (apply: ReturnType<typeof vi.spyOn>) => {
  // The newest call is the current style, since the hook skips `apply` when the colours and icon
  // flags stay the same. With no call at all, the next line throws.
  const last = apply.mock.calls.at(-1)?.[0] as ReturnType<typeof Chrome.whiteChromeSetting>;
  return [last.statusBarColor, last.navigationBarColor];
};

describe('system-bar styles', () => {
  it('the region under each bar decides it: app bar on top, screen below, a dialog over both', async () => {
    // The shown regions and the last applied style live outside React. A leftover region could win
    // a bar, and an equal leftover style would suppress the call this test waits for.
    resetChromeRegions();
    vi.spyOn(AppStorage, 'getProducts').mockReturnValue([]);
    const apply = vi.spyOn(systemBars, 'apply');
    const { navigator } = renderApp(() => <Shell />);
    await settle();
    // Shell asks for blue under both bars, so the white on top comes from the app bar's region,
    // which outranks the screen but leaves the bottom bar alone.
    expect(bars(apply)).toEqual(['#FFFFFF', '#003978']);

    const dialog = inAct(() => showMessageDialog('hi'));
    await settle();
    expect(bars(apply)).toEqual(['#222222', '#222222']);
    // Closing the dialog removes its region, and the bars are worked out again from the regions
    // still shown.
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(dialog.closed).toBe(true);
    expect(bars(apply)).toEqual(['#FFFFFF', '#003978']);

    // Plain has no app bar, so its own style decides both bars while Shell lies beneath. Popping
    // registers Shell's region again.
    await settle(() => void navigator.pushRender(() => <Plain />, { name: 'Plain' }));
    expect(bars(apply)).toEqual(['#003978', '#FFFFFF']);
    await settle(() => navigator.pop());
    expect(bars(apply)).toEqual(['#FFFFFF', '#003978']);
  });

  it.each([
    ['whiteChromeSetting', '#FFFFFF', true, '#FFFFFF', true],
    ['offWhiteChromeSetting', '#FFFFFF', true, '#FFFFFF', true],
    ['splashChromeSetting', '#003978', false, '#003978', false],
    ['primaryAllChromeSetting', '#003978', false, '#003978', false],
    ['primaryBottomWhiteTopChromeSetting', '#FFFFFF', true, '#003978', false],
    ['alertDialogChromeSetting', '#222222', false, '#222222', false],
    ['primaryWhiteChromeSetting', '#003978', false, '#FFFFFF', true],
    ['authSettings', '#003978', false, '#FFFFFF', true],
  ] as const)('%s', (name, status, statusDark, nav, navDark) => {
    const style = Chrome[name]();
    expect(style).toEqual({
      statusBarColor: status,
      statusBarDarkIcons: statusDark,
      navigationBarColor: nav,
      navigationBarDarkIcons: navDark,
      iosStatusBarBrightness: statusDark ? 'light' : 'dark',
    });
  });
});
