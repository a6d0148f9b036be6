import { useState } from 'react';

/** A field's place in the focus order; the screen owns it, the field attaches its input. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Puts the caret at the start of the text (after the screen rewrote it). */
  caretToStart(): void {
    const el = this.element;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.setSelectionRange(0, 0);
  }

  /** Takes the focus away (the keyboard closes). */
  unfocus(): void {
    this.element?.blur();
  }
}

/** A focus node that lives as long as the calling screen. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  return node;
}
