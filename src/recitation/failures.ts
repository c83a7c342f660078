import { arabicDigits, ayahLabel, type AyahIndex } from '../corpus';
import { DOWNLOADS_OFFERED } from '../config';
import { PLAY_FAILED_MESSAGE, type PlayerMode } from './types';

/** Why a clip could not be had or started, as far as the player can tell. */
export type PlayFailure =
  /** No connection, and nothing of the surah is on the device. */
  | { readonly kind: 'offline' }
  /** No connection, and the surah is on the device but for this ayah. */
  | { readonly kind: 'offline-missing'; readonly g: AyahIndex }
  /** The server answered that it has no such clip. */
  | { readonly kind: 'absent'; readonly g: AyahIndex }
  /** The server answered with another failure. */
  | { readonly kind: 'server'; readonly status: number }
  /** The server could not be reached, or the clip would not start. */
  | { readonly kind: 'other' };

/** The status of a failed answer, from the clip cache's error text ("audio 404"). */
export function statusOf(e: unknown): number | undefined {
  const text = e instanceof Error ? e.message : '';
  const status = /^audio (\d{3})$/.exec(text)?.[1];
  return status === undefined ? undefined : Number(status);
}

/**
 * Where a surah is downloaded, told from where the failure is shown: the listening screen
 * (the surah mode's player) holds the download itself; a deployment may offer none.
 */
function downloadHint(mode: PlayerMode, downloadsOffered: boolean): string {
  if (!downloadsOffered) return '';
  const where = mode === 'surah' ? 'من الشاشة دي' : 'من شاشة الاستماع';
  return `، أو نزّلها ${where} عشان تسمعها من غير إنترنت`;
}

/** The line the screens show for a failure, in the player's mode. */
export function failureMessage(
  failure: PlayFailure,
  mode: PlayerMode = 'page',
  downloadsOffered: boolean = DOWNLOADS_OFFERED,
): string {
  switch (failure.kind) {
    case 'offline':
      return `مفيش اتصال بالإنترنت، والسورة دي مش متنزّلة على جهازك. اتصل بالإنترنت وحاول مرة أخرى${downloadHint(mode, downloadsOffered)}.`;
    case 'offline-missing':
      return `مفيش اتصال بالإنترنت، و${ayahLabel(failure.g)} مش متنزّلة على جهازك مع باقي السورة. اتصل بالإنترنت وكمّل تنزيل السورة.`;
    case 'absent':
      return `سيرفر التلاوة مافيهوش ${ayahLabel(failure.g)} بصوت القارئ ده. جرّب قارئ تاني.`;
    case 'server':
      return `سيرفر التلاوة ردّ بخطأ (${arabicDigits(failure.status)}). حاول مرة أخرى بعد شوية.`;
    case 'other':
      return PLAY_FAILED_MESSAGE;
  }
}
