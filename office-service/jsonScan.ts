/** How deep a body may nest and how many values it may hold before it is parsed. */
export interface JsonShapeLimits {
  maxDepth: number;
  /** Brackets, braces, commas and colons outside strings: about one per value. */
  maxStructure: number;
}

export type JsonShape =
  { kind: 'fits'; structure: number } | { kind: 'tooDeep' } | { kind: 'tooManyValues' };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Where the string whose first character is at `from` ends: just after its closing quote. */
function afterString(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/**
 * One pass over a text that may be JSON, stopping at the first limit it passes. JSON.parse
 * recurses for each level and spends far more per value than per character, so a body of a few
 * megabytes of brackets would hold the service for seconds; this pass costs a few milliseconds
 * at most, jumping over strings with indexOf. What is not JSON is left to the parser to refuse.
 */
export function scanJsonShape(text: string, limits: JsonShapeLimits): JsonShape {
  let depth = 0;
  let structure = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = afterString(text, i + 1) - 1;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      depth += 1;
      structure += 1;
      if (depth > limits.maxDepth) return { kind: 'tooDeep' };
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth -= 1;
    } else if (code === COMMA || code === COLON) {
      structure += 1;
    } else {
      continue;
    }
    if (structure > limits.maxStructure) return { kind: 'tooManyValues' };
  }
  return { kind: 'fits', structure };
}
