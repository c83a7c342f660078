/** Fetches the shipped ayah texts file and returns its texts, or throws. */
export async function readAyahTexts(url: string): Promise<string[]> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`quran text ${response.status}`);
  const body = (await response.json()) as { ayahs?: unknown };
  if (!Array.isArray(body.ayahs)) throw new Error('quran text without ayahs');
  return body.ayahs as string[];
}
