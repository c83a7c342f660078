import { useCallback, useState } from 'react';
import { AYAH_COUNT, pageInfo, pageOf, type AyahIndex } from '../../corpus';
import { logPlay, type ReadingLog } from '../../records';
import { useRecitationPlayer } from '../../ui/useRecitationPlayer';

interface ReaderRecitation {
  readonly reciterId: string;
  /** The pages in view: the shown page, or an open book's spread. */
  readonly pages: readonly number[];
  /** Off, a run ends with the pages in view; on, it goes on to the end of the mushaf. */
  readonly continuous: boolean;
  readonly show: (page: number) => void;
  readonly updateLog: (change: (log: ReadingLog) => ReadingLog) => unknown;
}

/**
 * The reader's player. A run recites the pages in view, and with «تلاوة متصلة» on goes on
 * from page to page, the book turning with it as each clip starts. Once the reader turns away
 * from the ayah that plays, the run ends with that clip: nothing is recited out of sight.
 */
export function useReaderRecitation({
  reciterId,
  pages,
  continuous,
  show,
  updateLog,
}: ReaderRecitation) {
  const first = pageInfo(pages[0]!).first;
  const last = pageInfo(pages[pages.length - 1]!).last;
  const inView = (g: AyahIndex) => g >= first && g <= last;
  const [endedAway, setEndedAway] = useState<AyahIndex | null>(null);
  // Back on the page where the run stopped, the reader has seen where; the note is done.
  if (endedAway !== null && inView(endedAway)) setEndedAway(null);
  const { state: player, controls } = useRecitationPlayer({
    mode: 'page',
    reciter: reciterId,
    onStarted: (g) => {
      setEndedAway(null);
      updateLog((log) => logPlay(log, g));
      if (!inView(g)) show(pageOf(g));
    },
    onFinished: (g) => {
      if (!inView(g)) setEndedAway(g);
    },
    pageRange: () => {
      const { current } = controls.getState();
      if (current !== null && !inView(current)) return { first, last: current };
      return { first, last: continuous ? AYAH_COUNT - 1 : last };
    },
  });
  const { current } = player;
  /**
   * The reader has turned away from the ayah that plays, whose clip ends the run; or the run
   * has ended so, after ayah g, and the reader is still away from it.
   */
  let away: { g: AyahIndex; playing: boolean } | null = null;
  if (current !== null) {
    if (!player.loading && !inView(current)) away = { g: current, playing: true };
  } else if (endedAway !== null) away = { g: endedAway, playing: false };
  const playPages = useCallback(() => controls.play(first), [controls, first]);
  return { player, controls, playPages, away };
}
