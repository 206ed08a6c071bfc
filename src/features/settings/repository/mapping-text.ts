/**
 * The stored form of the SMS mappings: one JSON object whose member names are the keys and whose member
 * values are integers, in the map's order.
 *
 * The text is scanned here rather than through `JSON.parse` into an object, for two reasons: a JS object
 * moves integer-like member names ("7", "2024") to the front, which would lose the stored order, and a
 * plain object answers for names like "constructor" or "__proto__" that no one stored. Reading straight into
 * a `Map` avoids both.
 */

/** Thrown for a stored text that is not a JSON object of integers. */
export class MalformedMappingError extends Error {
  constructor(reason: string) {
    super(`Malformed mapping text: ${reason}`);
    this.name = 'MalformedMappingError';
  }
}

const WHITESPACE = /[ \t\n\r]*/y;
// A JSON string literal: escapes are decoded by JSON.parse on the matched slice. JSON forbids raw control
// characters inside strings, so the class must name them.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
// Integers only: a fraction or an exponent makes the member's value a non-integer number.
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INTEGER = /^-?(?:0|[1-9]\d*)$/;

export function decodeMappingText(text: string): Map<string, number> {
  const map = new Map<string, number>();
  let at = 0;

  const skipWhitespace = (): void => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const expect = (char: string): void => {
    skipWhitespace();
    if (text[at] !== char) throw new MalformedMappingError(`expected '${char}' at ${at}`);
    at += 1;
  };
  const match = (pattern: RegExp, what: string): string => {
    skipWhitespace();
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found === null) throw new MalformedMappingError(`expected ${what} at ${at}`);
    at = pattern.lastIndex;
    return found[0];
  };

  expect('{');
  skipWhitespace();
  if (text[at] === '}') {
    at += 1;
  } else {
    for (;;) {
      const name = JSON.parse(match(STRING, 'a member name')) as string;
      expect(':');
      const token = match(NUMBER, `an integer for "${name}"`);
      const value = Number(token);
      if (!INTEGER.test(token) || !Number.isSafeInteger(value)) {
        throw new MalformedMappingError(`the value of "${name}" is not an integer`);
      }
      // A repeated name keeps its first place and its last value, as JSON decoders into ordered maps do.
      map.set(name, value);
      skipWhitespace();
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      expect('}');
      break;
    }
  }
  skipWhitespace();
  if (at !== text.length) throw new MalformedMappingError(`unexpected text at ${at}`);
  return map;
}

export function encodeMappingText(map: ReadonlyMap<string, number>): string {
  const members: string[] = [];
  for (const [name, value] of map) {
    // A value that could not be read back would make the whole mapping unreadable later.
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Mapping value for "${name}" is not an integer: ${value}`);
    members.push(`${JSON.stringify(name)}:${value}`);
  }
  return `{${members.join(',')}}`;
}
