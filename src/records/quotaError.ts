/**
 * Whether an error says the device's storage is full, from the record store or a cache.
 * Browsers name a full store differently; the legacy codes cover the older engines.
 */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'QuotaExceededError' ||
      (error as { name?: unknown }).name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
      (error as { code?: unknown }).code === 22 ||
      (error as { code?: unknown }).code === 1014)
  );
}
