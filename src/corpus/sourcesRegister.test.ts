/*
 * Checks the wording and order of the source credits shown to readers, with the config replaced by
 * fixed names so the expected Arabic sentences can be written out in full. The first test pins row
 * order, which the second relies on when it picks rows by position; the last sweeps all the rows
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as Config from '../config';
import { ADHKAR_SOURCE, sourcesRegister, TABLE_SOURCES } from './sourcesRegister';

// Vitest hoists this call above the imports, so the register is built from these values. Spreading
// the real module keeps every other config export available.
vi.mock('../config', async (original) => ({
  ...(await original<typeof Config>()),
  reciters: [
    { id: 'a', name: 'القارئ الأول', short: 'الأول', folder: 'A', kbps: 128 },
    { id: 'b', name: 'القارئ الثاني', short: 'الثاني', folder: 'B', kbps: 128 },
  ],
  AUDIO_HOST_LABEL: 'AudioHost',
  AUDIO_SITE_HOME: 'https://audio.example/',
  TEXT_PROJECT_HOST: 'text.example',
  ADHKAR_AUTHOR: 'مؤلف الكتاب',
  ADHKAR_SITE_NAME: 'book.example',
}));

describe('the sources register', () => {
  it('holds four rows in order, the tables of the pages and the adhkar entry apart', () => {
    expect(sourcesRegister.map((row) => row.id)).toEqual(['text', 'tafsir', 'audio', 'fonts']);
    expect(TABLE_SOURCES.map((row) => row.id)).toEqual(['lines', 'tables']);
    expect(ADHKAR_SOURCE.id).toBeUndefined();
  });

  it('puts the configured names where the texts name them', () => {
    const [text, , audio] = sourcesRegister;
    expect(text!.licence).toMatch(/ورابط text\.example\.$/);
    // The list uses each reciter's short name, in config order, joined by the Arabic comma: الأول،
    // الثاني.
    expect(audio!.detail).toBe('ملف MP3 لكل آية من AudioHost: الأول، الثاني');
    expect(audio!.licence).toMatch(/^التسجيلات مستضافة عند AudioHost وتُقرأ/);
    // Downloads are offered: the note says where they are kept, and what needs the host's word.
    expect(audio!.licence).toMatch(/بتتحفظ على جهازك انت بس/);
    expect(audio!.licence).toMatch(/إعادة توزيع التسجيلات محتاجة تأكيد/);
    // Confirmation must be tied to redistribution, not to offline listening.
    expect(audio!.licence).not.toMatch(/دون إنترنت محتاج تأكيد/);
    expect([audio!.link, audio!.linkLabel]).toEqual(['https://audio.example/', 'AudioHost']);
    expect(ADHKAR_SOURCE.detail).toBe(
      '«حصن المسلم من أذكار الكتاب والسنة» لمؤلف الكتاب، نسخة موقع book.example، والأرقام في التطبيق هي أرقام الكتاب',
    );
    expect(ADHKAR_SOURCE.licence).toMatch(/^الكتاب منشور على book\.example للتوزيع المجاني،/);
    const [, tables] = TABLE_SOURCES;
    expect(tables!.licence).toBe(
      'تحت ترخيص Creative Commons Attribution 3.0: النسخ والتوزيع والتعديل مسموحين مع ذكر text.example.',
    );
  });

  it('names no web service the data was not read through', () => {
    const rows = [...sourcesRegister, ...TABLE_SOURCES, ADHKAR_SOURCE];
    const texts = rows.flatMap((row) => [row.detail, row.licence]);
    // Joining with a newline lets one pattern cover every detail and licence without matching
    // across two texts.
    expect(texts.join('\n')).not.toMatch(/واجهة|ar\.muyassar/);
    expect(rows.every((row) => row.link.startsWith('https://'))).toBe(true);
  });
});
