/**
 * What makes a dialog modal to the keyboard and to assistive technology: the
 * page around it inert, focus moved in, kept in while it is open.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `root` that Tab reaches, in order: not one taken out of the Tab order (the other radios of a group). */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[hidden], [inert]') && el.closest('[style*="display: none"]') === null,
  );
}

/**
 * Makes everything beside `root` (its siblings and those of each ancestor up to
 * the body) inert. Returns the undo; elements that were inert before stay so.
 */
export function inertOutside(root: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
  }
  return () => {
    for (const el of marked) el.removeAttribute('inert');
  };
}

/** Moves focus into `root`: onto its dialog panel when that takes focus, else its first control. */
export function focusInto(root: HTMLElement): void {
  if (root.contains(document.activeElement)) return;
  const panel = root.querySelector<HTMLElement>('[role="dialog"][tabindex], [role="alertdialog"][tabindex]');
  const target = panel ?? focusables(root)[0] ?? root;
  target.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the controls of `root` and never leave it. */
export function keepTabInside(event: KeyboardEvent | { key: string; shiftKey: boolean; preventDefault(): void }, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const list = focusables(root);
  if (list.length === 0) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
  list[next].focus();
}

/** Gives focus back to where it was before a dialog opened, when that control is still there to take it. */
export function giveFocusBack(el: Element | null): void {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert], [aria-hidden="true"]')) return;
  el.focus({ preventScroll: true });
}
