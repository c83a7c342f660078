// Only the digits module: the build configuration reads this file too, before the
// deployer's names are checked, so the names come from the configuration module itself.
import { arabicDigits } from '../corpus/digits';

export const DEDICATION_HEADING = 'صدقة جارية على أرواحهم';
export const DEDICATION_PRAYER = 'اللهم اغفر لهم وارحمهم';
/** Al-Hashr 59:10, the prayer for those who went before us. */
export const DEDICATION_VERSE = { surah: 59, ayah: 10 } as const;

/** The line under the verse wherever it is shown. */
export const DEDICATION_REFERENCE = `سورة الحشر · الآية ${arabicDigits(DEDICATION_VERSE.ayah)}`;
