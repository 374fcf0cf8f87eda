// Finding texts of another language on a screen: a text shown in one language that belongs to
// another language's catalogue and not to this one's. Texts that take values are matched as
// patterns, their values as wildcards; texts the same in two languages belong to both.

/** A catalogue: texts, and functions that make texts from values. */
export type Catalogue = object;

interface Pattern {
  key: string;
  regex: RegExp;
}

export interface CatalogueTexts {
  /** Whole texts, trimmed, with blanks collapsed, by key. */
  exact: Map<string, string>;
  patterns: Pattern[];
}

const MARK = '\u0001';

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const letters = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

/** The pattern of a text made with marked values: each value may be any text. */
function patternOfMarked(made: string): RegExp | null {
  const fixed = normal(made).split(new RegExp(`${MARK}\\d+${MARK}`));
  if (letters(fixed.join('')) < 4) return null;
  return new RegExp(`^${fixed.map((f) => escape(f)).join('(.+?)')}$`, 'su');
}

/** The pattern of a text made with numbers: each run of digits may be any figure. */
function patternOfNumbered(made: string): RegExp | null {
  const text = normal(made);
  if (letters(text) < 4) return null;
  return new RegExp(`^${escape(text).replace(/\d+/g, '[\\d\\s.,\\-+]+')}$`, 'su');
}

/** The texts of a catalogue: its plain texts, and patterns for the texts made from values. */
export function catalogueTexts(catalogue: Catalogue): CatalogueTexts {
  const exact = new Map<string, string>();
  const patterns: Pattern[] = [];
  for (const [key, value] of Object.entries(catalogue as Record<string, unknown>)) {
    if (key === 'languageCode') continue;
    if (typeof value === 'string') {
      exact.set(normal(value), key);
    } else if (Array.isArray(value)) {
      value.forEach((v) => typeof v === 'string' && exact.set(normal(v), key));
    } else if (typeof value === 'function') {
      const arity = Math.max(1, value.length);
      const tries: [unknown[], (made: string) => RegExp | null][] = [
        [Array.from({ length: arity }, (_, i) => `${MARK}${i}${MARK}`), patternOfMarked],
        [Array.from({ length: arity }, () => 1), patternOfNumbered],
        [Array.from({ length: arity }, () => 7), patternOfNumbered],
      ];
      for (const [args, toPattern] of tries) {
        try {
          const made = (value as (...a: unknown[]) => unknown)(...args);
          if (typeof made !== 'string') continue;
          const regex = toPattern(made);
          if (regex) patterns.push({ key, regex });
        } catch {
          // a function that cannot take these values: the other tries may serve
        }
      }
    }
  }
  return { exact, patterns };
}

/** Whether a text belongs to the catalogue, whole or as a text made from values. */
function belongs(text: string, texts: CatalogueTexts): boolean {
  return texts.exact.has(text) || texts.patterns.some((p) => p.regex.test(text));
}

export interface ForeignText {
  text: string;
  language: string;
  key: string;
}

/**
 * The texts shown that belong to another language's catalogue and not to the current one's. A
 * text matches whole; a longer text also counts when it holds a foreign text of two or more words
 * and ten or more letters that no text of the current language holds.
 */
export function foreignTexts(
  shown: readonly string[],
  current: Catalogue,
  others: Readonly<Record<string, Catalogue>>,
): ForeignText[] {
  const mine = catalogueTexts(current);
  const mineJoined = [...mine.exact.keys()].join('\n');
  const found: ForeignText[] = [];
  const seen = new Set<string>();
  for (const [language, catalogue] of Object.entries(others)) {
    const theirs = catalogueTexts(catalogue);
    const phrases = [...theirs.exact.entries()].filter(
      ([t]) => t.includes(' ') && letters(t) >= 10 && !mineJoined.includes(t),
    );
    for (const raw of shown) {
      const text = normal(raw);
      if (letters(text) < 2 || belongs(text, mine)) continue;
      let key = theirs.exact.get(text) ?? theirs.patterns.find((p) => p.regex.test(text))?.key;
      if (key === undefined) {
        key = phrases.find(([t]) => new RegExp(`(^|[^\\p{L}])${escape(t)}($|[^\\p{L}])`, 'u').test(text))?.[1];
      }
      if (key !== undefined && !seen.has(`${language}\u0000${text}`)) {
        seen.add(`${language}\u0000${text}`);
        found.push({ text, language, key });
      }
    }
  }
  return found;
}
