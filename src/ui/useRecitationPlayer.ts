import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AyahIndex } from '../corpus';
import { ElementOutput } from '../recitation/elementOutput';
import { bindMediaSession } from '../recitation/mediaSession';
import { RecitationPlayer, type AyahRange } from '../recitation/player';
import { reciterById } from '../recitation/reciters';
import type { PlayerMode, PlayerState } from '../recitation/types';

export interface RecitationPlayerOptions {
  readonly mode: PlayerMode;
  /** The stored reciter id as the screen holds it now; read at every start. */
  readonly reciter: string;
  /**
   * Called for every clip that starts. The screen appends the play to the reading log through
   * its one handle, applied to the log as it stands then (useRecord's update).
   */
  readonly onStarted: (g: AyahIndex) => void;
  /** Page mode: the page shown, read when a clip ends (e.g. `() => pageInfo(page)`). */
  readonly pageRange?: () => AyahRange;
  /** A run ended with the clip of g at the end of its range. */
  readonly onFinished?: (g: AyahIndex) => void;
}

/** A screen's player with its own audio element, reading the screen's latest options. */
class ScreenPlayer {
  private options: RecitationPlayerOptions;
  readonly output = new ElementOutput({
    ended: () => this.player.clipEnded(),
    failed: () => this.player.clipFailed(),
  });
  readonly player: RecitationPlayer;

  constructor(options: RecitationPlayerOptions) {
    this.options = options;
    this.player = new RecitationPlayer({
      mode: options.mode,
      output: this.output,
      reciter: () => this.options.reciter,
      onStarted: (g) => this.options.onStarted(g),
      onFinished: (g) => this.options.onFinished?.(g),
      pageRange: () => this.options.pageRange?.() ?? { first: 0, last: 0 },
    });
  }

  follow(options: RecitationPlayerOptions): void {
    this.options = options;
  }

  /** Binds the lock-screen controls; the returned function leaves the screen. */
  open(): () => void {
    const unbind = bindMediaSession(this.player, () => reciterById(this.options.reciter).name);
    return () => {
      unbind();
      this.player.dispose();
      this.output.release();
    };
  }
}

/**
 * One player per screen, with an audio element of its own. Leaving the screen pauses it and
 * supersedes any start still under way.
 */
export function useRecitationPlayer(options: RecitationPlayerOptions): {
  state: PlayerState;
  controls: RecitationPlayer;
} {
  const [screen] = useState(() => new ScreenPlayer(options));
  useLayoutEffect(() => screen.follow(options));
  useEffect(() => screen.open(), [screen]);
  const { player } = screen;
  const state = useSyncExternalStore(player.subscribe, player.getState);
  return { state, controls: player };
}
