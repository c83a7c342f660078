import { useCallback } from 'react';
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
  const { state: player, controls } = useRecitationPlayer({
    mode: 'page',
    reciter: reciterId,
    onStarted: (g) => {
      updateLog((log) => logPlay(log, g));
      if (!inView(g)) show(pageOf(g));
    },
    pageRange: () => {
      const { current } = controls.getState();
      if (current !== null && !inView(current)) return { first, last: current };
      return { first, last: continuous ? AYAH_COUNT - 1 : last };
    },
  });
  const { current } = player;
  /** The ayah that plays while the reader has turned away from it; its clip ends the run. */
  const playingAway = current !== null && !player.loading && !inView(current) ? current : null;
  const playPages = useCallback(() => controls.play(first), [controls, first]);
  return { player, controls, playPages, playingAway };
}
