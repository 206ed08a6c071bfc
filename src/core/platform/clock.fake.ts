import type { Clock } from './clock';

/**
 * For tests: the device's time until `set` pins a moment (or a function of the test's own, for a clock
 * that moves as the test says); `release` returns to the device's time.
 */
export class FakeClock implements Clock {
  private _source: (() => Date) | null = null;

  constructor(at?: Date | (() => Date)) {
    if (at !== undefined) this.set(at);
  }

  set(at: Date | (() => Date)): void {
    if (typeof at === 'function') {
      this._source = at;
    } else {
      const moment = at.getTime();
      this._source = () => new Date(moment);
    }
  }

  release(): void {
    this._source = null;
  }

  now(): Date {
    return new Date((this._source?.() ?? new Date()).getTime());
  }
}
