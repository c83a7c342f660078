import { describe, expect, it } from 'vitest';
import { sleepLeftText } from './recitationChoices';

describe('the sleep timer’s time left', () => {
  it.each([
    [59_000, 'التلاوة هتقف بعد دقيقة'],
    [60_001, 'التلاوة هتقف بعد دقيقتين'],
    [4 * 60_000, 'التلاوة هتقف بعد ٤ دقائق'],
    [10 * 60_000, 'التلاوة هتقف بعد ١٠ دقائق'],
    [14 * 60_000 + 1, 'التلاوة هتقف بعد ١٥ دقيقة'],
    // A redraw that comes a moment late still names a minute, never none.
    [-500, 'التلاوة هتقف بعد دقيقة'],
  ])('%d ms left reads “%s”', (ms, text) => {
    expect(sleepLeftText(ms)).toBe(text);
  });
});
