import { useService } from '../registry/service-provider';
import { ServiceToken } from '../registry/service-registry';

/**
 * The app's one source of "now". Holders, repositories and screens that compute "today", "this week" or
 * a stamp read it from the registry (screens with `useClock`), never from `Date` itself, so a test pins
 * the moment by handing its own clock to what it builds.
 */
export interface Clock {
  /** The current moment as a fresh Date: callers may change it without disturbing the clock. */
  now(): Date;
}

export const ClockToken = new ServiceToken<Clock>('Clock');

/** The device's time. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

/** The clock of the nearest provider, for screens. */
export function useClock(): Clock {
  return useService(ClockToken);
}
