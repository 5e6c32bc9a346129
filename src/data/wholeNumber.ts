/**
 * The whole number at the start of a text: leading blanks skipped, an optional sign, then the
 * digits up to the first other character. Undefined when the text does not start with one.
 */
export function leadingWholeNumber(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1] ?? '', 10) : undefined;
}
