import { useState } from 'react';
import { Observable } from '../../base/observable';

/** Holds a field's text; the screen owns it and reads `text` when it submits. */
export class TextController extends Observable<string> {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  protected snapshot(): string {
    return this.value;
  }
}

/** A controller that lives as long as the calling screen. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}
