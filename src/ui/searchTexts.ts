/**
 * Every row's search text in lower case, in one string with a line break after each row, and
 * where each row starts. One `indexOf` over the whole string finds the next matching row far
 * faster than a test per row, which matters on lists of tens of thousands of rows.
 */
export interface SearchTexts {
  joined: string;
  /** Offset in `joined` of each row's text, and one more: the end of the string. */
  starts: Int32Array;
}

export function searchTextsOf(texts: readonly string[]): SearchTexts {
  // Lower-cased row by row: lower-casing may change a text's length ("İ" becomes two units).
  const lower = texts.map((text) => text.toLowerCase());
  const starts = new Int32Array(lower.length + 1);
  let offset = 0;
  for (let row = 0; row < lower.length; row++) {
    starts[row] = offset;
    offset += lower[row]!.length + 1;
  }
  starts[lower.length] = offset;
  return { joined: lower.length > 0 ? `${lower.join('\n')}\n` : '', starts };
}

/**
 * The rows whose text contains `wanted`, in row order. `wanted` is in lower case and holds no
 * line break (a text field's value never does), so a match never runs from one row into the next.
 */
export function rowsContaining({ joined, starts }: SearchTexts, wanted: string): number[] {
  const found: number[] = [];
  let row = 0;
  let at = joined.indexOf(wanted);
  while (at !== -1) {
    while (starts[row + 1]! <= at) row++;
    found.push(row);
    at = joined.indexOf(wanted, starts[row + 1]);
  }
  return found;
}
