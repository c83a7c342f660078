import { useCallback, useState } from 'react';
import { juzOf, type AyahIndex } from '../../corpus';
import { useTafsirUnits } from '../../ui/useTafsirUnits';
import type { ReaderRoute } from './useReaderRoute';

/**
 * The selected ayah, whose panel is open, and its tafsir. Each navigation selects its route's
 * ayah or none; a turn keeps the selection.
 */
export function useSelection(route: ReaderRoute) {
  const [selected, setSelected] = useState<AyahIndex | null>(route.focus ?? null);
  // Each opening of a panel is a try of its own, so tapping the ayah again loads anew.
  const [tafsirTry, setTafsirTry] = useState(0);
  const [followed, setFollowed] = useState(route.key);
  if (followed !== route.key) {
    setFollowed(route.key);
    setSelected(route.focus ?? null);
    if (route.focus !== undefined) setTafsirTry((n) => n + 1);
  }
  const tafsir = useTafsirUnits(
    selected === null ? [] : [juzOf(selected)],
    `${selected}|${tafsirTry}`,
  );
  // The tap rule: the selected ayah closes its panel, any other one opens its own.
  const onAyah = useCallback((g: AyahIndex) => {
    setSelected((s) => (s === g ? null : g));
    setTafsirTry((n) => n + 1);
  }, []);
  const close = useCallback(() => setSelected(null), []);
  return { selected, tafsirFailed: tafsir === 'error', onAyah, close };
}
