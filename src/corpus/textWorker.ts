// Downloads and parses the ayah texts off the main thread: decoding and parsing 1.3 MB of
// text would otherwise hold the page for a good part of a second on a slow phone.
import { readCorpusText } from './textFile';

self.onmessage = async ({ data: url }: MessageEvent<string>) => {
  try {
    self.postMessage(await readCorpusText(url));
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
