import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { installFailureUi } from '../appFailureUi';
import { installPaymentGateway } from '../appPayment';
import { installUpdatePrompt } from '../appUpdatePrompt';
import { AppNavigator, NavigatorHost, type ScreenTable, navigatorKey, registerScreens } from '../utils/navigator';
import type { ScreenName } from '../utils/screens';
import { DialogHost, dialogStore } from '../custom_widgets/dialogs/dialogHost';
import { resetScreens } from './resets';
import { afterPaint } from '../base/afterPaint';

/**
 * Renders the navigator with one screen and the dialog layer above it, as the
 * root application does. Screens opened from there draw as plain pages of
 * their name: tests look at the navigator for what was opened, and with what.
 */
export function renderApp(first: () => ReactElement = () => <main data-testid="first-screen" />, name = 'FirstScreen') {
  dialogStore.reset();
  resetScreens();
  installFailureUi();
  installUpdatePrompt();
  installPaymentGateway();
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

/**
 * Runs `fn`, awaits it and lets React commit what it changed, what the app drew
 * meanwhile included (an answer that came while a test read the stand-in's log).
 */
export function settle(): Promise<void>;
export function settle<T>(fn: () => T): Promise<Awaited<T>>;
export function settle(fn: () => unknown): Promise<unknown>;
export async function settle(fn: () => unknown = () => undefined): Promise<unknown> {
  let result: unknown;
  await act(async () => {
    result = await fn();
  });
  return result;
}

/** Waits for the next painted frame and the task after it, when a screen just drawn takes focus. */
export function painted(): Promise<void> {
  return settle(() => new Promise<void>((resolve) => afterPaint(resolve)));
}

/**
 * Runs `fn` inside `act` and hands back what it returned: for a change made
 * straight on a store (a dialog shown, a screen pushed) that React must draw.
 * Synchronous, as a shown dialog is itself a promise (of its result).
 */
export function inAct<T>(fn: () => T): T {
  let result: { value: T } | undefined;
  void act(() => {
    result = { value: fn() };
  });
  return result!.value;
}

/** Draws each named screen as a plain page that carries its name and parameters, for tests that read them off the page. */
export function stubScreens(...names: ScreenName[]): void {
  const table: Partial<Record<ScreenName, (params: object) => ReactElement>> = {};
  for (const name of names) table[name] = (params) => <main data-testid={`screen-${name}`} data-params={JSON.stringify(params)} />;
  registerScreens(table as Partial<ScreenTable>);
}

/** The parameters a stubbed screen was opened with. */
export function stubParams(name: ScreenName): unknown {
  return JSON.parse(screen.getByTestId(`screen-${name}`).dataset.params ?? 'null');
}

/**
 * A `getByText` matcher for a text as read, also when parts of it (a number
 * kept whole) lie in elements of their own: the innermost element holding it all.
 */
export function shownText(text: string): (content: string, element: Element | null) => boolean {
  return (_content, element) => element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}
