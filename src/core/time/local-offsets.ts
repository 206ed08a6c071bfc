/**
 * The local zone's offsets from UTC over a span of time, as runs of whole seconds: what a database query
 * needs to tell the local calendar day of a stored instant without asking the calendar row by row.
 */
export interface OffsetRun {
  /** The first second (since the epoch) of the next run; none for the last run. */
  readonly until: number | null;
  /** Seconds to add to an instant to get its local wall-clock time. */
  readonly offsetSeconds: number;
}

const offsetAt = (seconds: number): number => -new Date(seconds * 1000).getTimezoneOffset() * 60;

/** Zones change their offset at most a few times a year, never twice within this step. */
const stepSeconds = 6 * 3600;

/**
 * The offsets in force from `fromSeconds` to `toSeconds` (both whole seconds since the epoch), in order;
 * the first run also covers everything before, the last everything after.
 */
export function localOffsetRuns(fromSeconds: number, toSeconds: number): OffsetRun[] {
  const runs: OffsetRun[] = [];
  let offset = offsetAt(fromSeconds);
  let at = fromSeconds;
  while (at < toSeconds) {
    const next = Math.min(at + stepSeconds, toSeconds);
    if (offsetAt(next) !== offset) {
      // The change lies in (at, next]: find its first second.
      let low = at;
      let high = next;
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (offsetAt(mid) === offset) low = mid;
        else high = mid;
      }
      runs.push({ until: high, offsetSeconds: offset });
      offset = offsetAt(high);
      at = high;
    } else {
      at = next;
    }
  }
  runs.push({ until: null, offsetSeconds: offset });
  return runs;
}
