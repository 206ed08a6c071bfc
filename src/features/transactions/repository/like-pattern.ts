/** The escape character used with every LIKE pattern built from outside text. */
export const likeEscapeChar = '\\';

/**
 * Outside text as a literal inside a LIKE pattern: "%" and "_" would otherwise match any run or any single
 * character, so a bank key with either would re-map the rows of other banks.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => likeEscapeChar + ch);
}

/** Matches text beginning with `text`. */
export function prefixPattern(text: string): string {
  return `${escapeLike(text)}%`;
}
