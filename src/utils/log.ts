/** Plain debug lines, as on the device console. Never pass a token or a header set with `Authorization`. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
