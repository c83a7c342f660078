// The plain skeleton that search compares: vowel signs, Quranic annotation signs and tatweel
// dropped, the letters written in several forms folded to one. Texts are read by code point.

const ALEF = 0x0627;
const HAMZA = 0x0621;
const SPACE = 0x20;
const BYTE_ORDER_MARK = 0xfeff;

/** The code point a letter folds to, or -1 when normalisation removes it. */
function foldCode(cp: number): number {
  if (
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06ed) ||
    (cp >= 0x08d3 && cp <= 0x08e1) ||
    (cp >= 0x08e3 && cp <= 0x08ff) ||
    cp === 0x0640
  )
    return -1;
  switch (cp) {
    case 0x0623:
    case 0x0625:
    case 0x0622:
    case 0x0671:
    case 0x0672:
    case 0x0673:
      return ALEF;
    case 0x0649:
    case 0x0626:
      return 0x064a;
    case 0x0629:
      return 0x0647;
    case 0x0624:
      return 0x0648;
    default:
      return cp;
  }
}

export function isWhiteSpace(cp: number): boolean {
  return (
    (cp >= 0x09 && cp <= 0x0d) ||
    cp === 0x20 ||
    cp === 0xa0 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a) ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0x202f ||
    cp === 0x205f ||
    cp === 0x3000
  );
}

/** One character (one code point) as normalisation leaves it: itself, its folded form, or ''. */
export function normalizeLetter(ch: string): string {
  const cp = ch.codePointAt(0);
  if (cp === undefined) return '';
  const folded = foldCode(cp);
  return folded < 0 ? '' : String.fromCodePoint(folded);
}

interface SkeletonOptions {
  /** Receives, for each output code point, the source offset (in code points) it came from. */
  readonly offsets?: number[];
  /** Also read a hamza on the line followed by alef as alef (see searchKey). */
  readonly hamzaAlef?: boolean;
}

/**
 * The one pass behind every normalised form: letters folded, marks and byte-order marks
 * skipped, each run of white space written as one space at the offset of its first
 * character, and the ends trimmed. The forms with and without offsets are thus always equal.
 */
function skeleton(text: string, { offsets, hamzaAlef = false }: SkeletonOptions = {}): string {
  const codes: number[] = [];
  let spaceAt = -1;
  let o = 0;
  for (let i = 0; i < text.length; o++) {
    const cp = text.codePointAt(i)!;
    i += cp > 0xffff ? 2 : 1;
    if (cp === BYTE_ORDER_MARK) continue;
    if (isWhiteSpace(cp)) {
      if (spaceAt < 0) spaceAt = o;
      continue;
    }
    const folded = foldCode(cp);
    if (folded < 0) continue;
    if (spaceAt >= 0) {
      if (codes.length > 0) {
        codes.push(SPACE);
        offsets?.push(spaceAt);
      }
      spaceAt = -1;
    }
    // The hamza keeps its place and offset; only its letter changes.
    if (hamzaAlef && folded === ALEF && codes[codes.length - 1] === HAMZA) {
      codes[codes.length - 1] = ALEF;
      continue;
    }
    codes.push(folded);
    offsets?.push(o);
  }
  return fromCodePoints(codes);
}

/** A text from code points, in slices small enough for any engine's argument limit. */
function fromCodePoints(codes: readonly number[]): string {
  const SLICE = 8192;
  if (codes.length <= SLICE) return String.fromCodePoint(...codes);
  let out = '';
  for (let i = 0; i < codes.length; i += SLICE)
    out += String.fromCodePoint(...codes.slice(i, i + SLICE));
  return out;
}

/** The normalised text: letters folded, marks dropped, white space collapsed and trimmed. */
export function normalizeArabic(text: string): string {
  return skeleton(text);
}

export interface NormalizedWithOffsets {
  readonly text: string;
  /** For each code point of `text`, the code-point offset in the source it came from. */
  readonly offsets: readonly number[];
}

/** The normalised text with, for each of its characters, the source offset it came from. */
export function normalizeWithOffsets(text: string): NormalizedWithOffsets {
  const offsets: number[] = [];
  return { text: skeleton(text, { offsets }), offsets };
}

/**
 * The form search compares. Beyond normalisation, the Uthmani spelling of a madda alef, a
 * hamza on the line before a plain alef (ءَامَنُوا), is read as the alef that آمنوا folds to,
 * so a query such as "الذين آمنوا" meets the text "ٱلَّذِينَ ءَامَنُوا۟".
 */
export function searchKey(text: string): string {
  return skeleton(text, { hamzaAlef: true });
}

export function searchKeyWithOffsets(text: string): NormalizedWithOffsets {
  const offsets: number[] = [];
  return { text: skeleton(text, { offsets, hamzaAlef: true }), offsets };
}
