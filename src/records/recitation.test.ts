/*
 * Feeds raw stored values to the read functions of two records and compares what comes back.
 * Settings are judged field by field, so a bad field costs only its own default, while a value
 * that is no plain object gives the whole fallback.
 */
import { describe, expect, it } from 'vitest';
import { listeningRecord, recitationSettingsRecord } from './recitation';

describe('the recitation settings as stored', () => {
  const fallback = recitationSettingsRecord.fallback;
  it.each([
    [
      'a sound record',
      { continuous: true, repeat: 5, speed: 0.75, pauseAfter: 'own' },
      { continuous: true, repeat: 5, speed: 0.75, pauseAfter: 'own' },
    ],
    ['seconds of pause', { pauseAfter: 10 }, { ...fallback, pauseAfter: 10 }],
    [
      'each wrong field as its default',
      { continuous: 'yes', repeat: 7, speed: '1.25', pauseAfter: 3 },
      fallback,
    ],
    ['a list', [true, 3], fallback],
    ['nothing', null, fallback],
  ])('%s', (_, stored, read) => {
    expect(recitationSettingsRecord.read(stored)).toEqual(read);
  });

  it('keeps a field a newer copy of the app wrote', () => {
    expect(recitationSettingsRecord.read({ ...fallback, shuffle: true })).toEqual({
      ...fallback,
      shuffle: true,
    });
  });
});

describe('the listening screen’s place as stored', () => {
  // The highest ayah index accepted is 6235, so 6236 falls back to 0 while 6204 stays; the text
  // "12" is not converted to a number.
  it.each([
    [{ g: 6204 }, { g: 6204 }],
    [{ g: 6236 }, { g: 0 }],
    [{ g: -1 }, { g: 0 }],
    [{ g: '12' }, { g: 0 }],
    ['12', { g: 0 }],
  ])('%j reads as %j', (stored, read) => {
    expect(listeningRecord.read(stored)).toEqual(read);
  });
});
