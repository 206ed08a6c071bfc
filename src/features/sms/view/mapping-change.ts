/**
 * The whole map to store after one change: `map` with `key` set to `value`, or without `key` for null. The
 * pages store a map whole, so each change starts from the latest one and leaves the other keys as they are.
 */
export function withMapping<V>(map: ReadonlyMap<string, V>, key: string, value: V | null): Map<string, V> {
  const next = new Map(map);
  if (value === null) next.delete(key);
  else next.set(key, value);
  return next;
}
