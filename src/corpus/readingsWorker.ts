// Builds both search readings of every ayah off the main thread: the second reading of 6236
// ayahs costs the better part of a second on a slow phone.
import { buildReadings, buildWordIndex, type BuiltReadings } from './readings';

self.onmessage = ({ data: texts }: MessageEvent<string[]>) => {
  const readings = buildReadings(texts);
  const built: BuiltReadings = { readings, words: buildWordIndex(readings) };
  self.postMessage(built);
};
