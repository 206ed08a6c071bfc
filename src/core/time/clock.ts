/**
 * The app's one source of "now". State holders that compute "today" or "this week" read it here, so
 * tests can pin the moment with {@link setClock} and restore the real clock with {@link resetClock}.
 */

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

let current: Clock = systemClock;

/** The current moment as a fresh Date: callers may mutate it without disturbing a pinned clock. */
export function now(): Date {
  return new Date(current().getTime());
}

export function setClock(clock: Clock): void {
  current = clock;
}

export function resetClock(): void {
  current = systemClock;
}
