// How a word of the text holds a query word: as the word itself, as the word with the letters
// Arabic writes joined to it, or only inside a longer word. Texts here are search keys.

/** How closely a match fits the words around it; a lower form ranks first. */
export const WHOLE = 0;
export const ATTACHED = 1;
export const INSIDE = 2;
export type Form = typeof WHOLE | typeof ATTACHED | typeof INSIDE;

/**
 * The letters that may open a word before the word itself: و or ف, then one of ب ك ل س, the
 * article, the article after ب or ك, or لل (ل joined to the article, whose alef falls).
 */
const PREFIX = /^[وف]?(?:[بكلس]|ال|[بك]ال|لل)?$/;
/** The pronouns written joined to the end of a word. */
const SUFFIX = /^(?:ه|ها|هم|هما|هن|ك|كم|كما|كن|ي|ني|نا)?$/;

/** The form of a match with `before` and `after` the letters of its word around it. */
export function formOf(before: string, after: string): Form {
  if (before === '' && after === '') return WHOLE;
  return PREFIX.test(before) && SUFFIX.test(after) ? ATTACHED : INSIDE;
}

/**
 * The query's word as written after ل: the article's alef falls (الناس, للناس) and, before a
 * word that opens with lam, one lam with it (الله, لله; الليل, لليل). Undefined for a word
 * without the article.
 */
export function afterLam(word: string): string | undefined {
  if (word.length < 4 || !word.startsWith('ال')) return undefined;
  const rest = word.slice(2);
  return (rest.startsWith('ل') ? 'ل' : 'لل') + rest;
}

/**
 * The form in which a word of the text holds a query word, or undefined when it does not hold
 * it at all; the best of every place it occurs.
 */
export function wordHolds(word: string, query: string): Form | undefined {
  let best: Form | undefined;
  for (let at = word.indexOf(query); at >= 0; at = word.indexOf(query, at + 1)) {
    const form = formOf(word.slice(0, at), word.slice(at + query.length));
    if (best === undefined || form < best) best = form;
    if (best === WHOLE) return best;
  }
  const lam = afterLam(query);
  if (lam !== undefined && best !== ATTACHED) {
    for (let at = word.indexOf(lam); at >= 0; at = word.indexOf(lam, at + 1)) {
      // Only after و or ف at most: لله, ولله, فللذين.
      if (/^[وف]?$/.test(word.slice(0, at)) && SUFFIX.test(word.slice(at + lam.length)))
        return ATTACHED;
    }
  }
  return best;
}
