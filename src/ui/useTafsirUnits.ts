import { useEffect, useState } from 'react';
import { tafsirStore, type TafsirStore } from '../corpus';

export type TafsirStatus = 'loading' | 'ready' | 'error';

/**
 * The loading status of the tafsir units that what is shown now needs. A request is named by
 * those units and by the caller's key (the ayah and the tap that opened it, the surah and the
 * retry), and a completion counts only while its request is the current one: the outcome of
 * an earlier ayah, surah or try never shows on the one shown now. Units already held are
 * ready at once; no units needed is ready too.
 */
export function useTafsirUnits(
  juz: readonly number[],
  requestKey: string,
  store: TafsirStore = tafsirStore,
): TafsirStatus {
  const [done, setDone] = useState<{ key: string; status: TafsirStatus }>();
  const juzKey = juz.join(',');
  const key = `${juzKey}|${requestKey}`;
  const held = juz.every((j) => store.isLoaded(j));
  useEffect(() => {
    if (held) return;
    let current = true;
    const units = juzKey.split(',').map(Number);
    Promise.all(units.map((j) => store.load(j))).then(
      () => current && setDone({ key, status: 'ready' }),
      () => current && setDone({ key, status: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [juzKey, key, held, store]);
  if (held) return 'ready';
  return done?.key === key ? done.status : 'loading';
}
