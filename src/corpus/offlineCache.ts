// Shared by the service worker's build settings and the tafsir download, so that both
// keep tafsir units in one cache.

/** The cache that holds tafsir units: filled as units are read, or all at once on request. */
export const TAFSIR_CACHE = 'lumra-tafsir-v1';

/** The address of a built tafsir unit: a hashed asset of the app's own origin. */
export const TAFSIR_UNIT_PATH = /\/assets\/juz-\d{2}-[\w-]+\.json$/;
