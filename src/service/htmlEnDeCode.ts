/** The character entity decoder: named entities of its table and decimal character references. */
export interface HtmlEnDeCode {
  /** Replaces every entity of the table and every decimal reference, left to right, once. */
  htmlDecode(text: string): string;
  /**
   * Adds entity texts (such as "&amp;") with the character each stands for, in the map's order.
   * A text already in the table keeps its place and takes the new character.
   */
  addCharacterEntities(map: Record<string, string>): void;
}

const DEFAULT_CHARACTER_ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&nbsp;': '\u00a0',
  '&iexcl;': '¡',
  '&cent;': '¢',
  '&pound;': '£',
  '&yen;': '¥',
  '&euro;': '€',
  '&sect;': '§',
  '&copy;': '©',
  '&reg;': '®',
  '&trade;': '™',
  '&deg;': '°',
  '&plusmn;': '±',
  '&micro;': 'µ',
  '&para;': '¶',
  '&middot;': '·',
  '&frac14;': '¼',
  '&frac12;': '½',
  '&frac34;': '¾',
  '&iquest;': '¿',
  '&times;': '×',
  '&divide;': '÷',
  '&laquo;': '«',
  '&raquo;': '»',
  '&ndash;': '–',
  '&mdash;': '—',
  '&lsquo;': '‘',
  '&rsquo;': '’',
  '&ldquo;': '“',
  '&rdquo;': '”',
  '&bull;': '•',
  '&hellip;': '…',
};

const DECIMAL_REFERENCE = '&#(\\d{1,5});';

function escapeForPattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}

/**
 * A decimal reference becomes the character of that code point. NUL and the surrogate halves are
 * no characters one could show, so a reference to them stays as written.
 */
function decimalCharacter(reference: string, digits: string): string {
  const codePoint = Number(digits);
  const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
  return codePoint === 0 || isSurrogate ? reference : String.fromCodePoint(codePoint);
}

export function createHtmlEnDeCode(): HtmlEnDeCode {
  const table = new Map<string, string>();
  let pattern = new RegExp(DECIMAL_REFERENCE, 'g');

  const decoder: HtmlEnDeCode = {
    htmlDecode(text) {
      return text.replace(pattern, (match: string, digits: string | undefined) =>
        digits === undefined ? (table.get(match) ?? match) : decimalCharacter(match, digits),
      );
    },
    addCharacterEntities(map) {
      for (const [entity, character] of Object.entries(map)) {
        // An empty entity text would match between every two characters.
        if (entity !== '') table.set(entity, character);
      }
      // Alternatives are tried in order, so the table's order decides between overlapping texts.
      const alternatives = [...table.keys()].map(escapeForPattern);
      pattern = new RegExp([...alternatives, DECIMAL_REFERENCE].join('|'), 'g');
    },
  };
  decoder.addCharacterEntities(DEFAULT_CHARACTER_ENTITIES);
  return decoder;
}
