/*
 * Holds preferences in a map belonging to the instance; the inherited getters and setters go
 * through `read` and `write`, where null deletes.
 */
import { type Stored, TypedStore } from './preferences';

/** For tests, and where no persistent store exists. */
export class MemoryPreferences extends TypedStore {
  private readonly map = new Map<string, Stored>();
  protected read(key: string): Stored | null {
    return this.map.get(key) ?? null;
  }
  protected write(key: string, value: Stored | null): void {
    if (value === null) this.map.delete(key);
    else this.map.set(key, value);
  }
}
