/** The escape character used with every LIKE pattern built from outside text. */
export const likeEscapeChar = '\\';

/**
 * Outside text as a literal inside a LIKE pattern: "%" and "_" would otherwise match any run or any single
 * character, so a merchant called "50%_off" would re-map rows of other merchants.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => likeEscapeChar + ch);
}

/** Matches text containing `text` anywhere (ASCII letters without regard to case, as LIKE does). */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** Matches text beginning with `text`. */
export function prefixPattern(text: string): string {
  return `${escapeLike(text)}%`;
}
