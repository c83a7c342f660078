const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** Every ASCII digit written as its Arabic-Indic digit; numbers in their shortest decimal form. */
export function arabicDigits(x: number | string): string {
  return String(x).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]!);
}
