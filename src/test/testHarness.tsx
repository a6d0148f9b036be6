import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator, NavigatorHost, navigatorKey } from '../utils/navigator';
import { DialogHost, dialogStore } from '../custom_widgets/dialogs/dialogHost';

/** Renders the navigator with one screen and the dialog layer above it, as the root application does. */
export function renderApp(first: () => ReactElement = () => <main data-testid="first-screen" />, name = 'FirstScreen') {
  dialogStore.reset();
  const navigator = new AppNavigator(first, { name });
  navigatorKey.current = navigator;
  const result = render(
    <>
      <NavigatorHost navigator={navigator} />
      <DialogHost />
    </>,
  );
  return { ...result, navigator };
}

/** Runs `fn` and lets React commit what it changed. */
export async function settle(fn: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await fn();
  });
}
