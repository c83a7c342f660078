/**
 * Both throw when a file's SHA-256 differs from its pin.
 */
export function deriveAyahTexts(): string[];
export function readPinned(path: string): Buffer;
