// A walk over an MP3 file's frame headers: enough to tell a whole clip from a cut one or from
// something else (an HTML page, an empty body) without decoding a sample.

const BITRATES = {
  v1l1: [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length in bytes of the frame whose header starts at i, or 0 when none starts there. */
export function frameLength(b: Uint8Array, i: number): number {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1]! & 0xe0) !== 0xe0) return 0;
  const version = (b[i + 1]! >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = 4 - ((b[i + 1]! >> 1) & 3); // 1, 2 or 3; 4 is reserved
  const rateIndex = b[i + 2]! >> 4;
  const sampleIndex = (b[i + 2]! >> 2) & 3;
  if (version === 1 || layer === 4 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3) {
    return 0;
  }
  const v1 = version === 3;
  const table = v1
    ? [BITRATES.v1l1, BITRATES.v1l2, BITRATES.v1l3][layer - 1]!
    : layer === 1
      ? BITRATES.v2l1
      : BITRATES.v2l23;
  const bitrate = table[rateIndex - 1]! * 1000;
  const sampleRate = SAMPLE_RATES[version as 0 | 2 | 3][sampleIndex]!;
  const padding = (b[i + 2]! >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  const perFrame = layer === 3 && !v1 ? 72 : 144;
  return Math.floor((perFrame * bitrate) / sampleRate) + padding;
}

/** Where the audio starts: past an ID3v2 tag, if the file opens with one. */
function audioStart(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size =
    ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
  const footer = b[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Whether the bytes are a whole MP3 file: its frames follow one another from the start, and
 * the last one ends within the body. A body cut inside a frame, or inside the header of the
 * next, fails; what follows the last frame (an ID3v1 or APE tag) is let be.
 */
export function isWholeMp3(b: Uint8Array): boolean {
  let i = audioStart(b);
  if (i >= b.length) return false;
  let frames = 0;
  for (;;) {
    const length = frameLength(b, i);
    if (length === 0) break;
    if (i + length > b.length) return false;
    i += length;
    frames++;
  }
  if (frames === 0) return false;
  const rest = b.length - i;
  // A few bytes that open like a frame header are the start of a frame cut short.
  return rest === 0 || rest >= 4 || b[i] !== 0xff;
}
