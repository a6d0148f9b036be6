import type { ReactNode } from 'react';
/**
 * Server text inside the app's own (English names, numbers with punctuation in
 * Arabic lines) is set apart as a bidi isolate whose direction comes from its
 * first letter: "Battery 70Ah (AGM)" keeps its brackets where they belong and
 * the line around it stays aligned as before.
 */

const FSI = '\u2068';
const PDI = '\u2069';

/** A value set into a translated sentence as plain text: "طُلب في 2024-05-01" keeps the date in order. */
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}

/** The same as an element, for a text shown on its own (its text content stays as given). */
export function Isolated({ text }: { text: ReactNode }) {
  return <bdi>{text}</bdi>;
}
