// Pause marks (U+06D6–U+06DC) and the sajdah sign stand between spaces in the text but are
// not words: each goes with the word before it. The rub-el-hizb sign opens what follows.
const FOLLOWS_WORD = /^[\u06D6-\u06DC\u06E9]+$/u;
const RUB_EL_HIZB = '\u06DE';

/** The words of an ayah for recall, each sign kept with its word, never a word of its own. */
export function recallWords(text: string): string[] {
  const words: string[] = [];
  let opening = '';
  for (const piece of text.split(' ')) {
    if (piece === '') continue;
    if (piece === RUB_EL_HIZB) {
      opening = opening === '' ? piece : `${opening} ${piece}`;
    } else if (FOLLOWS_WORD.test(piece) && words.length > 0) {
      words[words.length - 1] = `${words[words.length - 1]} ${piece}`;
    } else {
      words.push(opening === '' ? piece : `${opening} ${piece}`);
      opening = '';
    }
  }
  if (opening !== '') {
    if (words.length > 0) words[words.length - 1] = `${words[words.length - 1]} ${opening}`;
    else words.push(opening);
  }
  return words;
}
