import { ayahIndexOf } from './addressing';
import { searchKey } from './normalize';
import { surahTable, type AyahIndex } from './tables';

/** The number a run of ASCII, Arabic-Indic or Eastern Arabic-Indic digits writes. */
function readDigits(digits: string): number {
  let n = 0;
  for (const ch of digits) {
    const cp = ch.codePointAt(0)!;
    const d = cp >= 0x0660 && cp <= 0x0669 ? cp - 0x0660 : cp >= 0x06f0 ? cp - 0x06f0 : cp - 0x30;
    n = n * 10 + d;
  }
  return n;
}

const DIGITS = '[0-9\u0660-\u0669\u06f0-\u06f9]{1,3}';
/** "2:255", "٢:٢٥٥", "2/255", "2 255". */
const NUMBERED = new RegExp(`^(${DIGITS})\\s*[:：/]\\s*(${DIGITS})$|^(${DIGITS})\\s+(${DIGITS})$`);
/** "البقرة 255", "سورة البقرة ٢٥٥", "البقرة:255". */
const NAMED = new RegExp(
  `^(?:سورة\\s+)?([^\\d\u0660-\u0669\u06f0-\u06f9:]+?)\\s*[:：]?\\s*(${DIGITS})$`,
);

/** The surah and ayah numbers a query writes as an address, whether or not they exist. */
export interface WrittenAddress {
  readonly surah: number;
  readonly ayah: number;
}

/**
 * The numbers of the address a query writes: surah and ayah numbers, or a surah's name and
 * an ayah number. Undefined when the query is no address (a name that is no surah's, too).
 */
export function writtenAddressOf(query: string): WrittenAddress | undefined {
  const q = query.trim();
  let surah: number | undefined;
  let ayah: number;
  const numbered = NUMBERED.exec(q);
  if (numbered) {
    surah = readDigits(numbered[1] ?? numbered[3]!);
    ayah = readDigits(numbered[2] ?? numbered[4]!);
  } else {
    const named = NAMED.exec(q);
    if (!named) return undefined;
    const name = searchKey(named[1]!);
    surah = surahTable.find((s) => searchKey(s.name) === name)?.n;
    ayah = readDigits(named[2]!);
  }
  return surah === undefined ? undefined : { surah, ayah };
}

/** The ayah a query names by its address; undefined when it is no address or no such ayah. */
export function ayahAddressOf(query: string): AyahIndex | undefined {
  const written = writtenAddressOf(query);
  const info = written && surahTable[written.surah - 1];
  if (!written || !info || written.ayah < 1 || written.ayah > info.ayahs) return undefined;
  return ayahIndexOf(info.n, written.ayah);
}
