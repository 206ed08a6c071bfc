import { formatMonthDayYear } from '../../../core/format/dates';
import { toFixedDecimals } from '../../../core/format/fixed';

/** The run-out card's two lines. */
export interface RunOutProjection {
  readonly headline: string;
  readonly explanation: string;
}

const secondsPerDay = 86_400;
/** Beyond two years the date says nothing useful; the card calls the account stable instead. */
const longestProjectedDays = 730;

/**
 * When the balance would be gone at the current average daily spending. The first matching rule wins:
 * no money, no spending, more than two years, else the date.
 */
export function runOutProjection(
  balance: number,
  averageDailySpending: number,
  currency: string,
  at: Date,
): RunOutProjection {
  if (balance <= 0) return { headline: 'No Balance', explanation: 'Add funds to see projection' };
  if (averageDailySpending <= 0) return { headline: 'Stable', explanation: 'No recent spending detected' };
  const days = Math.floor(balance / averageDailySpending);
  if (days > longestProjectedDays) {
    return { headline: 'Stable', explanation: '> 2 years remaining at current pace' };
  }
  // Whole 24-hour steps from this moment, not calendar days: the time of day may shift across a
  // daylight-saving change, which the date text never shows anyway.
  const runOut = new Date(at.getTime() + days * secondsPerDay * 1000);
  return {
    headline: formatMonthDayYear(runOut),
    explanation: `${days} days left • Based on ${currency}${toFixedDecimals(averageDailySpending, 2)}/day`,
  };
}
