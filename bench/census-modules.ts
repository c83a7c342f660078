// The modules the census reads, loaded together so that they share one corpus.
export * as search from '../src/corpus/search';
export { searchKey } from '../src/corpus/normalize';
export { afterLam, wordHolds, WHOLE, ATTACHED } from '../src/corpus/wordForms';
export { installAyahTexts } from '../src/corpus/text';
