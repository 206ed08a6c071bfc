const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** One of the fixed windows of the manual sync sheet. */
export interface SyncPreset {
  readonly title: string;
  readonly subtitle: string;
  /** Milliseconds back from now. */
  readonly window: number;
  readonly recommended: boolean;
}

export const syncPresets: readonly SyncPreset[] = [
  { title: 'Last 24 Hours', subtitle: 'Recent transactions', window: day, recommended: false },
  { title: 'Last 7 Days', subtitle: 'Past week of spending', window: 7 * day, recommended: true },
  { title: 'Last 30 Days', subtitle: 'Past month review', window: 30 * day, recommended: false },
  { title: 'Last 3 Months', subtitle: 'Quarterly transactions', window: 90 * day, recommended: false },
  { title: 'All Time (1 Year)', subtitle: 'Full history import', window: 365 * day, recommended: false },
];

export const customUnits = ['Hours', 'Days', 'Weeks', 'Months'] as const;
export type CustomUnit = (typeof customUnits)[number];

/** A month of the custom window is always 30 days, never a calendar month. */
const unitLength: Readonly<Record<CustomUnit, number>> = {
  Hours: hour,
  Days: day,
  Weeks: 7 * day,
  Months: 30 * day,
};

/**
 * The longest custom window. Without a bound, a large count would put the window's start before any date
 * a `Date` can hold, and the sync would compare every message with an invalid date; ten years reaches
 * further back than any inbox the reader returns.
 */
export const longestCustomWindow = 3650 * day;

/** The largest count of a unit that stays within the longest window (87600 hours, 3650 days, ...). */
export function largestCustomValue(unit: CustomUnit): number {
  return Math.floor(longestCustomWindow / unitLength[unit]);
}

/** The custom window in milliseconds: the count times the unit, as an exact duration. */
export function customWindow(value: number, unit: CustomUnit): number {
  return value * unitLength[unit];
}

/**
 * The count a typed text stands for, or null when it is to be ignored (the last valid count stays): only
 * whole numbers from 1 to the unit's largest count are taken.
 */
export function parseCustomValue(text: string, unit: CustomUnit): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value < 1 || value > largestCustomValue(unit)) return null;
  return value;
}

/** The count kept when the unit changes: cut down to what the new unit allows. */
export function valueForUnit(value: number, unit: CustomUnit): number {
  return Math.min(value, largestCustomValue(unit));
}

/** The custom button's label, e.g. "Scan Past 3 Weeks" (and "Scan Past 1 Days" as it starts). */
export function customButtonLabel(value: number, unit: CustomUnit): string {
  return `Scan Past ${value} ${unit}`;
}

/** The custom panel of the sheet: whether it is open, the count it scans, the text typed and the unit. */
export interface CustomWindowState {
  readonly shown: boolean;
  /** The last valid count: what the button scans. */
  readonly value: number;
  /** The field's text as typed, which may be invalid for a while. */
  readonly text: string;
  readonly unit: CustomUnit;
}

export const initialCustomWindow: CustomWindowState = { shown: false, value: 1, text: '1', unit: 'Days' };

export type CustomWindowAction =
  | { readonly type: 'toggled' }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'unitChosen'; readonly unit: CustomUnit };

/**
 * The custom panel's one state change per action: a typed text keeps the last valid count while it is
 * invalid; a unit that allows less cuts the count down, and the field then shows the cut count.
 */
export function customWindowReducer(state: CustomWindowState, action: CustomWindowAction): CustomWindowState {
  switch (action.type) {
    case 'toggled':
      return { ...state, shown: !state.shown };
    case 'typed':
      return { ...state, text: action.text, value: parseCustomValue(action.text, state.unit) ?? state.value };
    case 'unitChosen': {
      const kept = valueForUnit(state.value, action.unit);
      if (kept === state.value) return { ...state, unit: action.unit };
      return { ...state, unit: action.unit, value: kept, text: String(kept) };
    }
  }
}
