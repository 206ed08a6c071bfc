/*
 * Checks runOutProjection with fixed inputs: first the cases answered without a date, then the
 * dated ones, then a step across a daylight-saving change. Moments are built in local time, and
 * the last test needs a zone whose clocks go forward on 8 March 2026.
 */
import { describe, expect, it } from 'vitest';

import { runOutProjection } from './run-out-projection';

/**
 * Noon leaves hours on both sides, so a daylight-saving shift of one hour cannot push an expected
 * date onto a neighbouring day.
 */
const at = new Date(2026, 2, 18, 12, 0);

describe('runOutProjection', () => {
  // 7310 / 10 is 731, the first whole count above the limit of 730. The quotient 1e300 / 1e-300
  // overflows to Infinity, which also exceeds the limit and so never reaches the date arithmetic.
  it.each([
    ['a negative balance', -12.5, 10, 'No Balance', 'Add funds to see projection'],
    ['a balance of exactly 0, even with spending', 0, 10, 'No Balance', 'Add funds to see projection'],
    ['no spending', 1000, 0, 'Stable', 'No recent spending detected'],
    ['a negative average', 1000, -3, 'Stable', 'No recent spending detected'],
    ['731 days', 7310, 10, 'Stable', '> 2 years remaining at current pace'],
    ['a quotient far beyond two years', 1e300, 1e-300, 'Stable', '> 2 years remaining at current pace'],
  ])('%s', (_case, balance, average, headline, explanation) => {
    expect(runOutProjection(balance, average, '$', at)).toEqual({ headline, explanation });
  });

  // 7309.99 / 10 is 730.999, floored to 730 and still dated. 5 / 10 floors to 0 and keeps the
  // current date. The average is rounded to 33.33 for the text only.
  it.each([
    ['100 days', 1000, 10, '$', 'Jun 26, 2026', '100 days left • Based on $10.00/day'],
    [
      '730 days (the quotient rounded down)',
      7309.99,
      10,
      '$',
      'Mar 17, 2028',
      '730 days left • Based on $10.00/day',
    ],
    ['less than a day', 5, 10, '€', 'Mar 18, 2026', '0 days left • Based on €10.00/day'],
    ['an average rounded to cents', 100, 33.333, '₹', 'Mar 21, 2026', '3 days left • Based on ₹33.33/day'],
  ])('%s gives the date and the pace', (_case, balance, average, currency, headline, explanation) => {
    expect(runOutProjection(balance, average, currency, at)).toEqual({ headline, explanation });
  });

  it('adds whole 24-hour steps, so a run-out across the spring-forward night lands an hour later', () => {
    // 23:30 on the Saturday before the change plus 24 hours is 00:30 on Monday: Sunday has 23 hours.
    const lateSaturday = new Date(2026, 2, 7, 23, 30);
    expect(runOutProjection(10, 10, '$', lateSaturday).headline).toBe('Mar 9, 2026');
  });
});
