/*
 * Checks isWholeMp3 on clip files read from disk and on variants that are cut, tagged or replaced
 * by other content. The variants are built in memory, mostly from clip a, so their expected
 * answers rest on the layout of its frames.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isWholeMp3 } from './mp3';

const clip = (name: string) =>
  new Uint8Array(
    readFileSync(new URL(`../../e2e/fixtures/audio/tone-${name}.mp3`, import.meta.url)),
  );
const a = clip('a');
const withTag = (tag: Uint8Array, body: Uint8Array) => new Uint8Array([...tag, ...body]);
// An ID3v2 header announcing 20 bytes of tag (sizes are written 7 bits to the byte).
const id3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, ...new Uint8Array(20)]);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('isWholeMp3', () => {
  it.each(['a', 'b', 'c', 'd'])('the whole clip %s passes', (name) => {
    expect(isWholeMp3(clip(name))).toBe(true);
  });

  // The cut in the last header leaves two or three bytes of a frame, too few for frameLength to
  // read, so the check on the remaining bytes has to refuse them.
  it.each([
    ['cut inside a frame', a.subarray(0, a.length - 37)],
    ['cut inside the last header', a.subarray(0, a.length - 104 + 2)],
    ['an empty body', new Uint8Array()],
    ['an HTML page', ascii('<!doctype html><html><body>Sign in</body></html>')],
    ['only a tag', id3],
  ])('%s fails', (_, bytes) => {
    expect(isWholeMp3(bytes)).toBe(false);
  });

  // The closing tag is 3 + 125 = 128 bytes: the walk stops at its T, and a rest of 4 bytes or more
  // is accepted.
  it.each([
    ['after an ID3v2 tag', withTag(id3, a)],
    [
      'with an ID3v1 tag at the end',
      new Uint8Array([...a, ...ascii('TAG'), ...new Uint8Array(125)]),
    ],
  ])('a whole clip %s passes', (_, bytes) => {
    expect(isWholeMp3(bytes)).toBe(true);
  });

  it('every cut that does not fall between frames is caught', () => {
    const passing: number[] = [];
    for (let n = 1; n < a.length; n++) if (isWholeMp3(a.subarray(0, n))) passing.push(n);
    // Frames of this clip are 104 or 105 bytes long: only whole-frame prefixes pass.
    expect(passing.every((n, i) => i === 0 || n - passing[i - 1]! >= 104)).toBe(true);
  });
});
