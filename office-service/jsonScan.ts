/** How deep a body may nest and how many values it may hold before it is parsed. */
export interface JsonShapeLimits {
  maxDepth: number;
  /** Brackets, braces, commas and colons outside strings: about one per value. */
  maxStructure: number;
}

export type JsonShapeFault = 'tooDeep' | 'tooManyValues';

export interface JsonShapeScanner {
  /** Takes the next piece of the text; answers the first limit passed, once it is passed. */
  feed(piece: string): JsonShapeFault | undefined;
  /** The brackets, braces, commas and colons outside strings so far. */
  readonly structure: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Backslashes just before `end`, not counting any before `start`. */
function backslashesBefore(piece: string, end: number, start: number): number {
  let count = 0;
  while (end - 1 - count >= start && piece.charCodeAt(end - 1 - count) === BACKSLASH) count += 1;
  return count;
}

/**
 * A pass over a text that may be JSON, piece by piece as it arrives, stopping at the first limit
 * it passes. JSON.parse recurses for each level and spends far more per value than per
 * character, so a body of a few megabytes of brackets would hold the service for seconds; this
 * pass jumps over strings with indexOf and costs little more than reading the body. What is not
 * JSON is left to the parser to refuse.
 */
export function createJsonShapeScanner(limits: JsonShapeLimits): JsonShapeScanner {
  let depth = 0;
  let structure = 0;
  let inString = false;
  // The previous piece ended inside a string on a backslash that escapes what comes next.
  let escaped = false;

  function feed(piece: string): JsonShapeFault | undefined {
    let i = 0;
    if (inString && escaped && piece.length > 0) {
      escaped = false;
      i = 1;
    }
    while (i < piece.length) {
      if (inString) {
        const start = i;
        let quote = piece.indexOf('"', i);
        while (quote >= 0 && backslashesBefore(piece, quote, start) % 2 === 1) {
          quote = piece.indexOf('"', quote + 1);
        }
        if (quote < 0) {
          escaped = backslashesBefore(piece, piece.length, start) % 2 === 1;
          return undefined;
        }
        inString = false;
        i = quote + 1;
        continue;
      }
      const code = piece.charCodeAt(i);
      i += 1;
      if (code === QUOTE) {
        inString = true;
      } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
        depth += 1;
        structure += 1;
        if (depth > limits.maxDepth) return 'tooDeep';
      } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        depth -= 1;
      } else if (code === COMMA || code === COLON) {
        structure += 1;
      } else {
        continue;
      }
      if (structure > limits.maxStructure) return 'tooManyValues';
    }
    return undefined;
  }

  return {
    feed,
    get structure() {
      return structure;
    },
  };
}
