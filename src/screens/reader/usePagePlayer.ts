import { useMemo } from 'react';
import type { AyahIndex } from '../../corpus';
import type { PlayerControls, PlayerState } from '../../recitation/types';

export interface PagePlayerOptions {
  /** The last ayah of the page shown, read when a clip ends. */
  readonly rangeEnd: () => AyahIndex;
}

const idle: PlayerState = {
  current: null,
  isPlaying: false,
  loading: false,
  error: '',
  repeat: 1,
  speed: 1,
  surah: 1,
};

// Stand-in until the recitation player lands: always idle.
export function usePagePlayer(_options: PagePlayerOptions): {
  state: PlayerState;
  controls: PlayerControls;
} {
  return useMemo(
    () => ({
      state: idle,
      controls: {
        play: () => undefined,
        stop: () => undefined,
        setRepeat: () => undefined,
        setSpeed: () => undefined,
        selectSurah: () => undefined,
      },
    }),
    [],
  );
}
