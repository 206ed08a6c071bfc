/*
 * Runs the settings repository against an in-memory preferences store and a settable clock, then
 * checks both what it returns and what it leaves in the store under each key. The store is read
 * directly in many cases, because a round trip alone would still pass if the key or the stored
 * form changed. The mapping cases first go through the repository, where unreadable text turns
 * into an empty map, and the last block calls the decoder and encoder on their own. One clock is
 * shared by the whole file, while stores and repositories are built inside the tests that need
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { decodeMappingText, encodeMappingText } from './mapping-text';
import { PreferenceKeys } from './preference-keys';
import { SettingsRepository } from './settings-repository';

const clock = new FakeClock();

// The clock and the console outlive a single test. Without the restore, the spy on `console.warn`
// would carry its call count from one malformed-text row to the next, and `toHaveBeenCalledOnce`
// would fail from the second row on.
afterEach(() => {
  clock.release();
  vi.restoreAllMocks();
});

/**
 * Hands back the store beside the repository, so a test can inspect the raw value under a key or
 * plant a text that the setters would refuse to write.
 */
function fresh() {
  const prefs = new MemoryPreferences();
  return { prefs, repo: new SettingsRepository(prefs, clock) };
}

describe('a fresh install', () => {
  it('reads every default', async () => {
    // Months count from 0, so this is 5 March. The 42 seconds and 500 milliseconds are there to
    // show that the reminder time read below drops them: 21:00:00.000 on the same day.
    clock.set(() => new Date(2024, 2, 5, 8, 15, 42, 500));
    const { repo } = fresh();
    expect(await repo.getTheme()).toBe('deepPurple');
    expect(await repo.getThemeMode()).toBe('system');
    expect(await repo.getCurrency()).toBe('$');
    expect(await repo.getNotificationsEnabled()).toBe(false);
    expect(await repo.getReminderTime()).toEqual(new Date(2024, 2, 5, 21, 0, 0, 0));
    expect(await repo.getSyncOnAppResumeEnabled()).toBe(false);
    expect(await repo.getSmsAccountMappings()).toEqual(new Map());
    expect(await repo.getSmsCategoryMappings()).toEqual(new Map());
    // A scan that never happened reads as null, which keeps it apart from a stored 0, the epoch.
    expect(await repo.getLastSmsScannedTime()).toBeNull();
  });
});

describe('round trips', () => {
  // Each value differs from its default ('amber' against 'deepPurple', true against false), so a
  // setter that stored nothing would fail its row.
  it.each([
    [
      'theme',
      PreferenceKeys.themeScheme,
      (r: SettingsRepository) => r.setTheme('amber'),
      (r: SettingsRepository) => r.getTheme(),
      'amber',
    ],
    [
      'theme mode',
      PreferenceKeys.themeMode,
      (r: SettingsRepository) => r.setThemeMode('dark'),
      (r: SettingsRepository) => r.getThemeMode(),
      'dark',
    ],
    [
      'currency',
      PreferenceKeys.currencySymbol,
      (r: SettingsRepository) => r.setCurrency('₹'),
      (r: SettingsRepository) => r.getCurrency(),
      '₹',
    ],
    [
      'notifications',
      PreferenceKeys.notificationsEnabled,
      (r: SettingsRepository) => r.setNotificationsEnabled(true),
      (r: SettingsRepository) => r.getNotificationsEnabled(),
      true,
    ],
    [
      'sync on resume',
      PreferenceKeys.syncOnAppResumeEnabled,
      (r: SettingsRepository) => r.setSyncOnAppResumeEnabled(true),
      (r: SettingsRepository) => r.getSyncOnAppResumeEnabled(),
      true,
    ],
  ] as const)('%s is stored under "%s" and read back', async (_name, key, write, read, value) => {
    const { prefs, repo } = fresh();
    await write(repo);
    expect(await read(repo)).toBe(value);
    // A second instance sees it: nothing is kept in the repository itself.
    expect(await read(new SettingsRepository(prefs, clock))).toBe(value);
    // The store has a separate getter for each type, so the type of the row's value decides which
    // one can see it.
    const stored = typeof value === 'boolean' ? await prefs.getBool(key) : await prefs.getString(key);
    expect(stored).toBe(value);
  });

  it('stores the reminder as hour and minute and reads it as today at that time, even once it has passed', async () => {
    const { prefs, repo } = fresh();
    await repo.setReminderTime(7, 45);
    expect(await prefs.getInt(PreferenceKeys.reminderTimeHour)).toBe(7);
    expect(await prefs.getInt(PreferenceKeys.reminderTimeMinute)).toBe(45);
    // Set only after the write, to show that no date is stored with the time. At 23:30 on 3
    // November, 07:45 is long past, yet the result stays on the 3rd and doesn't roll over to the
    // 4th.
    clock.set(() => new Date(2024, 10, 3, 23, 30));
    expect(await repo.getReminderTime()).toEqual(new Date(2024, 10, 3, 7, 45, 0, 0));
  });

  it('keeps the last scan time to the millisecond', async () => {
    const { prefs, repo } = fresh();
    // Building the date in UTC gives the same instant in any time zone, and the 987 milliseconds
    // would be lost if the time were stored in seconds.
    const time = new Date(Date.UTC(2024, 0, 31, 23, 59, 59, 987));
    await repo.setLastSmsScannedTime(time);
    expect(await prefs.getInt(PreferenceKeys.lastSmsScannedTime)).toBe(time.getTime());
    expect((await repo.getLastSmsScannedTime())?.getTime()).toBe(time.getTime());
  });

  it('asks the provider for the store on every call', async () => {
    const prefs = new MemoryPreferences();
    const provider = vi.fn(async () => prefs);
    const repo = new SettingsRepository(provider, clock);
    await repo.setCurrency('€');
    await repo.getCurrency();
    await repo.setReminderTime(6, 0);
    // One request per operation, not per key: `setReminderTime` writes the hour and the minute but
    // asks for the store once, so the three calls make 3 and not 4.
    expect(provider).toHaveBeenCalledTimes(3);
  });

  it('passes store failures to the caller', async () => {
    const broken = new MemoryPreferences();
    // The default replaces only a null read. A rejected read must not look like an unset theme, so
    // it reaches the caller unchanged.
    vi.spyOn(broken, 'getString').mockRejectedValue(new Error('storage unavailable'));
    await expect(new SettingsRepository(broken, clock).getTheme()).rejects.toThrow('storage unavailable');
  });
});

describe('the SMS mappings', () => {
  it('keeps the entries of two banks in their order, as a compact JSON object', async () => {
    const { prefs, repo } = fresh();
    // The names are deliberately out of alphabetical order, so sorting anywhere on the way would
    // show.
    await repo.setSmsAccountMappings(
      new Map([
        ['ZBANK', 3],
        ['ABANK', 1],
      ]),
    );
    expect(await prefs.getString(PreferenceKeys.smsAccountMappings)).toBe('{"ZBANK":3,"ABANK":1}');
    // Spread into an array because equality between two maps ignores the order of their entries.
    expect([...(await repo.getSmsAccountMappings())]).toEqual([
      ['ZBANK', 3],
      ['ABANK', 1],
    ]);
  });

  it('keeps integer-like names where they were, which a plain object would move to the front', async () => {
    const { repo } = fresh();
    // As a plain object these would come back as 12, 2024, Cafe, 7-Eleven: integer-like names
    // first and ascending, the others in insertion order. "7-Eleven" isn't integer-like, so it
    // wouldn't move.
    const map = new Map([
      ['Cafe', 4],
      ['7-Eleven', 2],
      ['2024', 9],
      ['12', 1],
    ]);
    await repo.setSmsCategoryMappings(map);
    expect([...(await repo.getSmsCategoryMappings())]).toEqual([...map]);
  });

  it('stores an empty map as an empty object and reads it back as an empty map', async () => {
    const { prefs, repo } = fresh();
    await repo.setSmsCategoryMappings(new Map());
    expect(await prefs.getString(PreferenceKeys.smsCategoryMappings)).toBe('{}');
    expect(await repo.getSmsCategoryMappings()).toEqual(new Map());
  });

  // Every plain object inherits these names, so a lookup on one would find something that was
  // never stored.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'finds no rule for the merchant "%s" unless one was stored, and keeps one that was',
    async (merchant) => {
      const { repo } = fresh();
      // Storing another entry first makes the read go through the decoder instead of the shortcut
      // for an absent key.
      await repo.setSmsCategoryMappings(new Map([['Grocer', 5]]));
      const before = await repo.getSmsCategoryMappings();
      expect(before.has(merchant)).toBe(false);
      expect(before.get(merchant)).toBeUndefined();

      before.set(merchant, 8);
      await repo.setSmsCategoryMappings(before);
      const after = await repo.getSmsCategoryMappings();
      expect([...after]).toEqual([
        ['Grocer', 5],
        [merchant, 8],
      ]);
    },
  );

  it('returns a new map on each read, so a caller changing its copy changes nothing stored', async () => {
    const { repo } = fresh();
    const copy = await repo.getSmsAccountMappings();
    copy.set('BANK', 1);
    expect(await repo.getSmsAccountMappings()).toEqual(new Map());
  });

  it('refuses to store a value that could not be read back', async () => {
    const { prefs, repo } = fresh();
    await expect(repo.setSmsAccountMappings(new Map([['BANK', 1.5]]))).rejects.toThrow(RangeError);
    await expect(repo.setSmsAccountMappings(new Map([['BANK', Number.NaN]]))).rejects.toThrow(RangeError);
    // Encoding comes before the store is asked for, so a refused map writes nothing and any
    // earlier text would survive.
    expect(await prefs.getString(PreferenceKeys.smsAccountMappings)).toBeNull();
  });

  // The rows fail at different points of the scan. In the fraction row, "A" has already been
  // accepted when 1.5 is refused, yet the result is empty: a partly read mapping is never
  // returned. In the last row the object itself is complete, and only the check that the whole
  // text was consumed rejects it.
  it.each([
    ['not JSON', '{"BANK":1'],
    ['an array', '[["BANK",1]]'],
    ['a text', '"BANK"'],
    ['a member that is not a number', '{"BANK":"1"}'],
    ['a member that is a fraction', '{"A":1,"BANK":1.5}'],
    ['a nested object', '{"BANK":{"id":1}}'],
    ['trailing text', '{"BANK":1} x'],
  ])('reads a stored text that is %s as an empty map, with a warning', async (_case, text) => {
    const { prefs, repo } = fresh();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await prefs.setString(PreferenceKeys.smsCategoryMappings, text);
    expect(await repo.getSmsCategoryMappings()).toEqual(new Map());
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the mapping text', () => {
  it('decodes JSON escapes, whitespace and negative ids', () => {
    // The doubled backslashes reach the decoder as JSON escapes, while `\n` and `\t` are real
    // whitespace between tokens. So `"A\\\\B"` arrives as `A\\B` and decodes to `A\B`.
    const text = ' {\n "Caf\\u00e9 \\"Nord\\"" : 12 ,\t"A\\\\B":-3 } ';
    expect([...decodeMappingText(text)]).toEqual([
      ['Café "Nord"', 12],
      ['A\\B', -3],
    ]);
  });

  it('keeps a repeated name at its first place with its last value, as JSON.parse does', () => {
    // Setting a name again in a `Map` keeps its position, which gives a = 3, then b = 2.
    const text = '{"a":1,"b":2,"a":3}';
    expect([...decodeMappingText(text)]).toEqual(Object.entries(JSON.parse(text) as Record<string, number>));
  });

  it('encodes what JSON.parse reads back to the same members', () => {
    // The quote and the line break must be escaped on the way out, since the decoder refuses a raw
    // control character inside a name.
    const map = new Map([
      ['quote "x"', 1],
      ['line\nbreak', 2],
      ['emoji 🍕', 3],
    ]);
    const text = encodeMappingText(map);
    expect(JSON.parse(text)).toEqual(Object.fromEntries(map));
    expect(decodeMappingText(text)).toEqual(map);
  });
});
