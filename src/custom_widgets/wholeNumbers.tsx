import { Fragment } from 'react';

/**
 * A number with what is written on to it ("600", "12.5", "70Ah", "600-800").
 * Signs and "×" stay outside: around Arabic they take their place from the
 * letters beside them.
 */
const NUMBER = /[A-Za-z]*\p{Nd}+(?:[.,:/\u066B\u066C-]\p{Nd}+)*[A-Za-z]*/gu;

/** The numbers of a text that a cut could split: those of more than one character. */
function numbers(text: string): RegExpExecArray[] {
  return [...text.matchAll(NUMBER)].filter((match) => match[0].length > 1);
}

/** Whether a text holds a number that a cut could split. */
export function hasNumber(text: string): boolean {
  return numbers(text).length > 0;
}

/** The text in pieces, each number a piece of its own. */
export function numberPieces(text: string): { text: string; number: boolean }[] {
  const pieces: { text: string; number: boolean }[] = [];
  let at = 0;
  for (const match of numbers(text)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), number: false });
    pieces.push({ text: match[0], number: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), number: false });
  return pieces;
}

// A box is shown whole or hidden whole where an ellipsis cuts the line, so a cut never leaves "00" of "600".
// Boxes sit in the line as neutral marks; the left-to-right embedding around each lets a number keep its place
// beside the letters as its digits had it ("AGM 70" inside Arabic stays one left-to-right run).
const EMBED = { direction: 'ltr', unicodeBidi: 'embed' } as const;
const WHOLE = { display: 'inline-block' } as const;

/** A text to be cut at its line limit, each number in it kept whole. */
export function WholeNumbers({ text }: { text: string }) {
  return (
    <>
      {numberPieces(text).map((piece, i) =>
        piece.number ? (
          <span key={i} style={EMBED} data-whole="">
            <span style={WHOLE}>{piece.text}</span>
          </span>
        ) : (
          <Fragment key={i}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}
