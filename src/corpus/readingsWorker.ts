// Builds both search readings of every ayah off the main thread: the second reading of 6236
// ayahs costs the better part of a second on a slow phone.
import { modernKey } from './modernReading';
import { searchKey } from './normalize';

self.onmessage = ({ data: texts }: MessageEvent<string[]>) => {
  self.postMessage({ first: texts.map(searchKey), second: texts.map(modernKey) });
};
