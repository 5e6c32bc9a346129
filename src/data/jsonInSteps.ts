/**
 * `JSON.parse` of a long text, a bounded piece at a time. The outer objects and lists (down to the
 * lists inside the root's members, where a document's long lists are) are walked here; every
 * value below them, and each run of list elements up to `PIECE_CHARS` long, is handed to
 * `JSON.parse` itself, so the engine still reads nearly all of the text. Every character is
 * checked either here or there, so a text `JSON.parse` refuses throws here too.
 */

/** About how many characters one step reads; far less than a frame's work on a slow phone. */
export const PIECE_CHARS = 32 * 1024;

/** Containers this deep or less are walked; the root is at depth 0. */
const WALKED_DEPTH = 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function refused(at: number): SyntaxError {
  return new SyntaxError(`Unexpected JSON at position ${at}`);
}

/** Where the string that opens at `at` ends, just past its closing quote. */
function stringEnd(text: string, at: number): number {
  let quote = at;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) throw refused(at);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
  }
}

/**
 * Where the value that starts at `at` ends. Brackets are only counted, not matched: a value that
 * is not well formed is found out when `JSON.parse` reads it.
 */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) i = stringEnd(text, i) - 1;
      else if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
      else if ((code === CLOSE_OBJECT || code === CLOSE_LIST) && --depth === 0) return i + 1;
    }
    throw refused(at);
  }
  let end = at;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_LIST || isSpace(code)) break;
    end++;
  }
  if (end === at) throw refused(at);
  return end;
}

/** A member as `JSON.parse` makes it: an own property even when it is named `__proto__`. */
function putMember(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** What `JSON.parse(text)` gives, or throws; yields after each piece of about `PIECE_CHARS`. */
export function* parseJsonInSteps(text: string): Generator<void, unknown> {
  let at = 0;
  /** Characters handed to `JSON.parse` since the last yield. */
  let read = 0;

  const skipSpace = (): void => {
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  };
  const expect = (code: number): void => {
    if (text.charCodeAt(at) !== code) throw refused(at);
    at++;
  };
  const parsed = (start: number, end: number, wrap = false): unknown => {
    read += end - start;
    const piece = text.slice(start, end);
    return JSON.parse(wrap ? `[${piece}]` : piece);
  };
  const pause = function* (): Generator<void, void> {
    if (read < PIECE_CHARS) return;
    read = 0;
    yield;
  };

  function* list(): Generator<void, unknown[]> {
    const elements: unknown[] = [];
    expect(OPEN_LIST);
    skipSpace();
    if (text.charCodeAt(at) === CLOSE_LIST) {
      at++;
      return elements;
    }
    for (;;) {
      // A run of elements, read as one list by the engine, up to a piece's length.
      const start = at;
      let end: number;
      for (;;) {
        end = valueEnd(text, at);
        at = end;
        skipSpace();
        if (text.charCodeAt(at) !== COMMA || end - start >= PIECE_CHARS) break;
        at++;
        skipSpace();
      }
      for (const element of parsed(start, end, true) as unknown[]) elements.push(element);
      yield* pause();
      if (text.charCodeAt(at) === CLOSE_LIST) {
        at++;
        return elements;
      }
      expect(COMMA);
      skipSpace();
    }
  }

  function* object(depth: number): Generator<void, Record<string, unknown>> {
    const members: Record<string, unknown> = {};
    expect(OPEN_OBJECT);
    skipSpace();
    if (text.charCodeAt(at) === CLOSE_OBJECT) {
      at++;
      return members;
    }
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) throw refused(at);
      const nameEnd = stringEnd(text, at);
      const name = parsed(at, nameEnd) as string;
      at = nameEnd;
      skipSpace();
      expect(COLON);
      skipSpace();
      putMember(members, name, yield* value(depth + 1));
      skipSpace();
      if (text.charCodeAt(at) === CLOSE_OBJECT) {
        at++;
        return members;
      }
      expect(COMMA);
      skipSpace();
    }
  }

  function* value(depth: number): Generator<void, unknown> {
    const first = text.charCodeAt(at);
    if (depth <= WALKED_DEPTH && first === OPEN_LIST) return yield* list();
    if (depth <= WALKED_DEPTH && first === OPEN_OBJECT) return yield* object(depth);
    const start = at;
    at = valueEnd(text, at);
    const result = parsed(start, at);
    yield* pause();
    return result;
  }

  skipSpace();
  const result = yield* value(0);
  skipSpace();
  if (at < text.length) throw refused(at);
  return result;
}
