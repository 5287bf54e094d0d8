/** The one source of the present moment, so tests can move the clock. */
export function now(): Date {
  return new Date(Date.now());
}
