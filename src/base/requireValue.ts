/**
 * The failure of a value that had to be there and was not. Its text is the
 * phrase the request failure handler recognises and never shows: an answer
 * that lacks what a success path needs ends silently.
 */
export class NullCheckError extends TypeError {
  constructor() {
    super('Null check operator used on a null value');
    this.name = 'NullCheckError';
  }
}

/** The value itself; throws `NullCheckError` when it is null or undefined. */
export function requireValue<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new NullCheckError();
  return value;
}

/** An answer that lacks what the customer's step needs: shown as a failure, unlike a null check. */
export class MissingAnswerError extends Error {
  constructor(what: string) {
    super(`answer without ${what}`);
    this.name = 'MissingAnswerError';
  }
}

/** The value an answer must carry; throws `MissingAnswerError` (which the customer is told of) when it is absent. */
export function requireInAnswer<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingAnswerError(what);
  return value;
}

/** An id or page number that goes into a request path or query; anything but a whole number is refused. */
export class InvalidIdError extends RangeError {
  constructor(what: string, value: unknown) {
    super(`${what} must be a whole number, got ${String(value)}`);
    this.name = 'InvalidIdError';
  }
}

export function requireInteger(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new InvalidIdError(what, value);
  return value;
}
