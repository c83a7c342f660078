/*
 * Builds, once at module load, the Arabic rows that say where the app's text, tafsir, recitations,
 * fonts, page tables and adhkar come from and on what terms. Names and addresses come from the
 * config constants, while the tafsir row takes its publisher from the tafsir module and the audio
 * row names the configured reciters. The rows are split into three exports of one shape, so that a
 * screen can list the main four without the tables or the adhkar. Nothing here changes after load,
 * so a change in config reaches the rows only when the module is evaluated again.
 */
import {
  ADHKAR_AUTHOR,
  ADHKAR_BOOK_PAGE,
  ADHKAR_SITE_NAME,
  AMIRI_FONT_LABEL,
  AMIRI_FONT_REPOSITORY,
  AUDIO_HOST_LABEL,
  AUDIO_SITE_HOME,
  DOWNLOADS_OFFERED,
  LINE_LAYOUT_LABEL,
  LINE_LAYOUT_PRINT_DATA,
  LINE_LAYOUT_REPOSITORY,
  reciters,
  TAFSIR_DISTRIBUTOR_LABEL,
  TAFSIR_DISTRIBUTOR_LINK,
  TAFSIR_DISTRIBUTOR_NAME,
  TEXT_PROJECT_DOWNLOAD_PAGE,
  TEXT_PROJECT_HOST,
  TEXT_PROJECT_METADATA_PAGE,
  TEXT_PROJECT_NAME,
} from '../config';
import { currentTafsirSource } from './tafsir';

/**
 * One credited source, as plain strings ready to show. The terms are stated per row because they
 * differ: the text may be copied but not altered, while the tafsir row says redistribution still
 * needs written confirmation.
 */
export interface SourceEntry {
  /**
   * Absent on `ADHKAR_SOURCE`, so code that keys or looks up rows by it must cope with undefined.
   */
  readonly id?: string;
  readonly label: string;
  /**
   * May be composed from config: the audio row joins each reciter's `short` with an Arabic comma,
   * so adding a reciter lengthens this sentence without an edit here.
   */
  readonly detail: string;
  /**
   * Must stay true to what the app does. In the audio row `DOWNLOADS_OFFERED` picks between saying
   * that downloaded surahs are kept on the device and saying that nothing is kept.
   */
  readonly licence: string;
  /** Opened outside the app, without a referrer. */
  readonly link: string;
  /**
   * Not unique: the text row and the tables row both show `TEXT_PROJECT_HOST` while their links
   * open different pages.
   */
  readonly linkLabel: string;
}

// The text ships as Tanzil's own file, copied unchanged; the tafsir is the edition that
// King Saud University's Ayat project distributes. Neither was read through a web service.
export const sourcesRegister: readonly SourceEntry[] = [
  {
    id: 'text',
    label: 'نص المصحف',
    detail: `الرسم العثماني، نسخة تَنزيل (${TEXT_PROJECT_NAME}) ١.١ — فبراير ٢٠٢١، من ملفات تَنزيل نفسها منقولة كما هي`,
    licence: `تصريح تَنزيل: نسخ النص وتوزيعه كما هو مسموح، وتغيير النص غير مسموح، مع ذكر المصدر ورابط ${TEXT_PROJECT_HOST}.`,
    link: TEXT_PROJECT_DOWNLOAD_PAGE,
    linkLabel: TEXT_PROJECT_HOST,
  },
  {
    id: 'tafsir',
    label: 'التفسير',
    detail: `تفسير الميسر، إصدار الناشر كما يوزعه ${TAFSIR_DISTRIBUTOR_NAME}`,
    licence: `من إصدار ${currentTafsirSource.publisher}. شروط إعادة التوزيع محتاجة تأكيد مكتوب قبل النشر العام.`,
    link: TAFSIR_DISTRIBUTOR_LINK,
    linkLabel: TAFSIR_DISTRIBUTOR_LABEL,
  },
  {
    id: 'audio',
    label: 'التلاوة',
    detail: `ملف MP3 لكل آية من ${AUDIO_HOST_LABEL}: ${reciters.map((r) => r.short).join('، ')}`,
    licence: `التسجيلات مستضافة عند ${AUDIO_HOST_LABEL} وتُقرأ من موقعهم وقت التشغيل، ومش مضمنة في التطبيق. ${DOWNLOADS_OFFERED ? 'السور اللي تنزّلها من شاشة الاستماع بتتحفظ على جهازك انت بس، عشان تسمعها من غير إنترنت.' : 'مفيش حاجة منها بتتحفظ على جهازك.'} الموقع مافيهوش صفحة ترخيص صريحة، فإعادة توزيع التسجيلات محتاجة تأكيد منهم.`,
    link: AUDIO_SITE_HOME,
    linkLabel: AUDIO_HOST_LABEL,
  },
  {
    id: 'fonts',
    label: 'الخطوط',
    detail: 'Amiri Quran لنص المصحف، وReem Kufi لعنوان التطبيق',
    licence:
      'الخطان تحت SIL Open Font License 1.1: التضمين والاستخدام مسموحان مع الإبقاء على الترخيص.',
    link: AMIRI_FONT_REPOSITORY,
    linkLabel: AMIRI_FONT_LABEL,
  },
];

/**
 * The tables the pages are drawn and marked by, listed on the about screen after the four
 * rows; the settings screen lists only those.
 */
export const TABLE_SOURCES: readonly SourceEntry[] = [
  {
    id: 'lines',
    label: 'سطور الصفحات',
    detail: `سطور كل صفحة زي مصحف المدينة المطبوع (١٥ سطر)، من ملفات مشروع mushaf-layout المأخوذة من بيانات ${LINE_LAYOUT_PRINT_DATA} للطبعة دي. اتاخد منها مكان أول كلمة في كل سطر ونوع السطر بس، والنص نفسه نص تَنزيل`,
    licence:
      'المشروع تحت ترخيص ISC لكوده، ومايقولش حاجة عن بيانات التخطيط نفسها، فإعادة نشرها محتاجة تأكيد.',
    link: LINE_LAYOUT_REPOSITORY,
    linkLabel: LINE_LAYOUT_LABEL,
  },
  {
    id: 'tables',
    label: 'الأرباع والسجدات',
    detail: `بدايات الأرباع الـ٢٤٠ ومواضع السجدة الـ١٥ من بيانات ${TEXT_PROJECT_NAME} الوصفية (Quran Metadata 1.0)، وربع سورة الحجر على الآية ٤٩ زي النص العثماني`,
    licence: `تحت ترخيص Creative Commons Attribution 3.0: النسخ والتوزيع والتعديل مسموحين مع ذكر ${TEXT_PROJECT_HOST}.`,
    link: TEXT_PROJECT_METADATA_PAGE,
    linkLabel: TEXT_PROJECT_HOST,
  },
];

/** Kept apart from the four rows, which the settings screen lists on their own. */
export const ADHKAR_SOURCE: SourceEntry = {
  label: 'الأذكار والأدعية',
  detail: `«حصن المسلم من أذكار الكتاب والسنة» ل${ADHKAR_AUTHOR}، نسخة موقع ${ADHKAR_SITE_NAME}، والأرقام في التطبيق هي أرقام الكتاب`,
  licence: `الكتاب منشور على ${ADHKAR_SITE_NAME} للتوزيع المجاني، والآيات داخل الأذكار من نص تَنزيل العثماني نفسه المستخدم في المصحف.`,
  link: ADHKAR_BOOK_PAGE,
  linkLabel: ADHKAR_SITE_NAME,
};
