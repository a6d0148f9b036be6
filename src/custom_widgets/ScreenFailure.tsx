import { useTransition } from 'react';
import { AppColors } from '../constants/colors';
import { AppStorage } from '../singleton/AppStorage';
import type { FailureProps } from '../utils/errorBoundary';
import { type AppNavigator, useNavigator } from '../utils/navigator';
import { CornerBackButton } from './CornerBackButton';
import { TryAgain } from './TryAgain';

export interface ScreenFailureProps {
  /** Draws the screen afresh; the message stays until it can draw. */
  retry: () => void;
  onBack: () => void;
  /** The way back's name: back to the screen before, or home when there is none. */
  backLabel: 'a11yBack' | 'back_to_home';
}

/**
 * What a screen that could not be drawn shows in its place: the general
 * message, a way to try again and a way back, in the language shown.
 */
export function ScreenFailure({ retry, onBack, backLabel }: ScreenFailureProps) {
  const [retrying, startRetry] = useTransition();
  return (
    <div
      data-testid="screen-failure"
      style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.white, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <TryAgain
          data-testid="screen-failure-retry"
          // One attempt at a time: a second tap while the code is on its way does nothing.
          onRetry={() => {
            if (!retrying) startRetry(retry);
          }}
        />
        <CornerBackButton data-testid="screen-failure-back" label={backLabel} onClick={onBack} />
      </div>
    </div>
  );
}

/** Home with the history cleared; without a chosen city, the start (which leads to the city choice). */
export function openHome(nav: AppNavigator): void {
  if (AppStorage.getSelectedCity() === undefined) void nav.pushAndClear('SplashScreen', {});
  else void nav.pushAndClear('HomeScreen', { index: 0 });
}

/** A screen of the navigator that could not be drawn: back to the screen before, or home when it is the only one. */
export function RouteScreenFailure({ retry }: FailureProps) {
  const nav = useNavigator();
  const onBack = () => {
    if (nav.canPop()) nav.pop();
    else openHome(nav);
  };
  return <ScreenFailure retry={retry} onBack={onBack} backLabel={nav.canPop() ? 'a11yBack' : 'back_to_home'} />;
}
