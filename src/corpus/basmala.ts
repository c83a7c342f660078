// Written as escapes: the code-point order is binding (shadda before fatha, as in the
// source text) and an editor that normalised literal marks would reorder them.
export const DEFAULT_BASMALA =
  '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';

/** The basmala of surahs 95 and 97, with a shadda on its first letter. */
export const ASSIMILATED_BASMALA = '\u0628\u0651' + DEFAULT_BASMALA.slice(1);

export function basmalaFor(s: number): string {
  return s === 95 || s === 97 ? ASSIMILATED_BASMALA : DEFAULT_BASMALA;
}
