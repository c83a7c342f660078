// Names of people and addresses of outside sites: the deployer's to set, and nowhere else.
import deployerFile from '../generated/deployer.json' with { type: 'json' };

export interface ReciterConfig {
  readonly id: string;
  /** Full display name. */
  readonly name: string;
  /** Short name for running text, such as the sources register. */
  readonly short: string;
  /** The reciter's collection folder on the audio server. */
  readonly folder: string;
  /** The collection's bit rate in kbit/s, for the size of a download before it starts. */
  readonly kbps: number;
}

/** The four reciters, in the order every list shows them; the first is the default. */
export const reciters: readonly ReciterConfig[] = [
  {
    id: 'alafasy',
    name: 'مشاري راشد العفاسي',
    short: 'العفاسي',
    folder: 'Alafasy_128kbps',
    kbps: 128,
  },
  { id: 'husary', name: 'محمود خليل الحصري', short: 'الحصري', folder: 'Husary_128kbps', kbps: 128 },
  {
    id: 'minshawi',
    name: 'محمد صديق المنشاوي',
    short: 'المنشاوي',
    folder: 'Minshawy_Murattal_128kbps',
    kbps: 128,
  },
  {
    id: 'abdulbasit',
    name: 'عبد الباسط عبد الصمد',
    short: 'عبد الباسط',
    folder: 'Abdul_Basit_Murattal_192kbps',
    kbps: 192,
  },
];

/**
 * Root address of the audio server. A build may point it elsewhere (the browser tests use
 * a local server) through VITE_AUDIO_SERVER_ROOT.
 */
export const AUDIO_SERVER_ROOT: string =
  (import.meta.env?.VITE_AUDIO_SERVER_ROOT as string | undefined) || 'https://everyayah.com';
export const AUDIO_HOST_LABEL = 'EveryAyah';
export const AUDIO_SITE_HOME = 'https://everyayah.com/';

/** The Quran text project. */
export const TEXT_PROJECT_NAME = 'Tanzil';
export const TEXT_PROJECT_HOST = 'tanzil.net';
export const TEXT_PROJECT_DOWNLOAD_PAGE = 'https://tanzil.net/download/';

/** The tafsir as distributed by King Saud University's Ayat project. */
export const TAFSIR_DISTRIBUTOR_NAME = 'مشروع آيات بجامعة الملك سعود';
export const TAFSIR_DISTRIBUTOR_LINK = 'https://quran.ksu.edu.sa/';
export const TAFSIR_DISTRIBUTOR_LABEL = 'quran.ksu.edu.sa';

/** Two classical tafsir works, named after their authors, offered as examples in settings. */
export const OTHER_TAFSIR_EXAMPLES: readonly [string, string] = ['ابن كثير', 'السعدي'];

export const AMIRI_FONT_REPOSITORY = 'https://github.com/aliftype/amiri';
export const AMIRI_FONT_LABEL = 'github.com/aliftype/amiri';

/** The repository whose page files gave the printed lines of each page. */
export const LINE_LAYOUT_REPOSITORY = 'https://github.com/zonetecde/mushaf-layout';
export const LINE_LAYOUT_LABEL = 'github.com/zonetecde/mushaf-layout';
export const LINE_LAYOUT_PRINT_DATA = 'Quran.com';
/** Tanzil's page of metadata, from which the quarter and sajdah tables come. */
export const TEXT_PROJECT_METADATA_PAGE = 'https://tanzil.net/docs/quran_metadata';

/** The adhkar book's author and the site that publishes the edition used. */
export const ADHKAR_AUTHOR = 'سعيد بن علي بن وهف القحطاني';
export const ADHKAR_SITE_NAME = 'binwahaf.com';
export const ADHKAR_BOOK_PAGE =
  'https://www.binwahaf.com/portal/books/view/813-077-%D8%AD%D8%B5%D9%86-%D8%A7%D9%84%D9%85%D8%B3%D9%84%D9%85-%D9%85%D9%86-%D8%A3%D8%B0%D9%83%D8%A7%D8%B1-%D8%A7%D9%84%D9%83%D8%AA%D8%A7%D8%A8-%D9%88%D8%A7%D9%84%D8%B3%D9%86%D8%A9.html';

/**
 * The deployer's names: the brand's author, the dedicator and the names of the dedication,
 * from lumra.config.json beside package.json, checked by the build (see the README). A name
 * not set is left out where it would show.
 */
const deployer = deployerFile as {
  brandAuthor: string | null;
  dedicator: string | null;
  dedicationNames: string[];
  downloads?: boolean;
};
export const BRAND_AUTHOR: string | undefined = deployer.brandAuthor ?? undefined;
export const DEDICATOR_NAME: string | undefined = deployer.dedicator ?? undefined;
export const dedicationNames: readonly string[] = deployer.dedicationNames;
/** Whether the listening screen offers surahs for download, to hear them without a connection. */
export const DOWNLOADS_OFFERED: boolean = deployer.downloads !== false;
