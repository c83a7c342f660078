export * from './tables';
export * from './addressing';
export * from './digits';
export * from './basmala';
export {
  ayahText,
  allAyahTexts,
  forgetFailedTexts,
  installAyahTexts,
  loadAyahTexts,
  loadPageTexts,
  pageTextReady,
  whenAllAyahTexts,
} from './text';
export * from './tafsir';
export { installPageLines, pageLines } from './lines';
export { hizbOf, isSajda, quarterLabel } from './printMarks';
export type { LinePiece, PageLine, ShippedLine } from './lines';
