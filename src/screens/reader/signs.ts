// The sign that opens a quarter of a hizb, drawn as the print's ornament.
export const RUB_SIGN = '\u06de';

// Amiri Quran draws this sign with the digits after it as one ringed number mark.
export const END_OF_AYAH = '\u06dd';

// The corpus writes pause marks and the sajdah sign as tokens of their own after a space, and
// the rub-el-hizb sign before the first word. A line may break at those spaces, which would
// leave a sign alone at the start or end of a line, away from the word it belongs to.
const FOLLOWS_WORD = /^[\u06D6-\u06DC\u06E9]$/u;
const LEADS_WORD = RUB_SIGN;
const PAUSE = /^ [\u06D6-\u06DC]$/u;

/**
 * The ayah text cut at spaces into pieces that together give the text back unchanged; a piece
 * that holds a sign holds it with its whole word, so that the two stay on one line. `end` is
 * added to the last plain piece (one text node fewer per ayah).
 */
export function textPieces(text: string, end = ''): { text: string; kept: boolean }[] {
  const tokens = text.split(' ');
  const groups: string[][] = [];
  for (const token of tokens) {
    const last = groups.at(-1);
    if (last && FOLLOWS_WORD.test(token)) last.push(token);
    else if (last && last.length === 1 && last[0] === LEADS_WORD) last.push(token);
    else groups.push([token]);
  }
  // The spaces between groups stay outside the kept pieces, so lines can still break there.
  const pieces: { text: string; kept: boolean }[] = [];
  const addPlain = (text: string) => {
    const previous = pieces.at(-1);
    if (previous && !previous.kept) previous.text += text;
    else pieces.push({ text, kept: false });
  };
  groups.forEach((group, i) => {
    if (i > 0) addPlain(' ');
    if (group.length > 1) pieces.push({ text: group.join(' '), kept: true });
    else addPlain(group[0]!);
  });
  if (end !== '') addPlain(end);
  return pieces;
}

/** A kept piece cut around its pause marks, each with the space before it that bears it. */
export function pauseParts(kept: string): { text: string; pause: boolean }[] {
  return kept
    .split(/( [\u06D6-\u06DC])/u)
    .filter((text) => text !== '')
    .map((text) => ({ text, pause: PAUSE.test(text) }));
}
