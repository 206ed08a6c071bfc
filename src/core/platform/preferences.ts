import { ServiceToken } from '../registry/service-registry';

/**
 * The key-value preferences store (strings, integers, booleans). Every call is asynchronous, as on a phone,
 * so callers never depend on the web store being synchronous.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PreferencesToken = new ServiceToken<PreferencesStore>('PreferencesStore');

export type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/** Values keep their kind, so reading an integer key as a string yields none, as on the phone. */
export abstract class TypedStore implements PreferencesStore {
  protected abstract read(key: string): Stored | null;
  protected abstract write(key: string, value: Stored | null): void;

  async getString(key: string): Promise<string | null> {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 's', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.write(key, { t: 'i', v: value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'b', v: value });
  }
  async remove(key: string): Promise<void> {
    this.write(key, null);
  }
}

const PREFIX = 'kalvito.';

/** The web build's store: localStorage, each value tagged with its kind. */
export class LocalStoragePreferences extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string): Stored | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
    } catch {
      return null;
    }
  }
  protected write(key: string, value: Stored | null): void {
    if (value === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

/** Hands out the store each time it is asked, as the phone's preferences do; awaiting it is always allowed. */
export type PreferencesProvider = () => Promise<PreferencesStore>;

/** Accepts either a store (what start-up has) or a provider (what the repositories ask on every call). */
export function toPreferencesProvider(source: PreferencesStore | PreferencesProvider): PreferencesProvider {
  return typeof source === 'function' ? source : () => Promise.resolve(source);
}
