import { INTEGER_TEXT } from './jsonValues';

/**
 * The number of a line name that is an integer (" 07" gives 7), or null for names such as S11.
 * BigInt keeps long digit strings exact.
 */
export function lineNumber(line: string): bigint | null {
  const text = line.trim();
  return INTEGER_TEXT.test(text) ? BigInt(text) : null;
}

/**
 * The name under which the line filter lists a line: numeric names as their number in decimal
 * (07 and 7 are both line 7), every other name as written.
 */
export function lineFilterName(line: string): string {
  return lineNumber(line)?.toString() ?? line;
}
