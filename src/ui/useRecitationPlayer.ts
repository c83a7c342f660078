import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AyahIndex } from '../corpus';
import { recitationSettingsRecord, type RecitationSettings } from '../records';
import { ElementOutput } from '../recitation/elementOutput';
import { bindMediaSession, type SessionArtwork } from '../recitation/mediaSession';
import { RecitationPlayer, type AyahRange, type PlayerStart } from '../recitation/player';
import { reciterById } from '../recitation/reciters';
import type { PlayerMode, PlayerState } from '../recitation/types';
import { useRecord } from './useRecord';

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
  /** Surah mode: the ayah shown when the screen opens. */
  readonly initialAyah?: AyahIndex;
  /** A run ended with the clip of g at the end of its range. */
  readonly onFinished?: (g: AyahIndex) => void;
}

/** The app's mark, as the lock screen shows it beside the ayah. */
const artwork: readonly SessionArtwork[] = [192, 512].map((n) => ({
  src: new URL(
    `${import.meta.env?.BASE_URL ?? '/'}icons/icon-${n}.png`,
    typeof document === 'undefined' ? 'http://localhost/' : document.baseURI,
  ).href,
  sizes: `${n}x${n}`,
  type: 'image/png',
}));

/** A screen's player with its own audio element, reading the screen's latest options. */
class ScreenPlayer {
  private options: RecitationPlayerOptions;
  readonly output = new ElementOutput({
    ended: () => this.player.clipEnded(),
    failed: () => this.player.clipFailed(),
  });
  readonly player: RecitationPlayer;

  constructor(options: RecitationPlayerOptions, initial: PlayerStart) {
    this.options = options;
    this.player = new RecitationPlayer({
      mode: options.mode,
      output: this.output,
      reciter: () => this.options.reciter,
      onStarted: (g) => this.options.onStarted(g),
      onFinished: (g) => this.options.onFinished?.(g),
      pageRange: () => this.options.pageRange?.() ?? { first: 0, last: 0 },
      initial,
    });
  }

  /**
   * A change of reciter, made here or in another tab (records follow every tab), stops the
   * run: nothing goes on in a voice that was not chosen for it.
   */
  follow(options: RecitationPlayerOptions): void {
    const before = reciterById(this.options.reciter).id;
    this.options = options;
    if (reciterById(options.reciter).id !== before) this.player.stop();
  }

  /** Binds the lock-screen controls; the returned function leaves the screen. */
  open(): () => void {
    const unbind = bindMediaSession(
      this.player,
      () => reciterById(this.options.reciter).name,
      artwork,
    );
    return () => {
      unbind();
      this.player.dispose();
      this.output.release();
    };
  }
}

/**
 * One player per screen, with an audio element of its own. Leaving the screen pauses it and
 * supersedes any start still under way. The repeat, the speed and the pause after each ayah
 * start as last chosen, and every new choice is kept.
 */
export function useRecitationPlayer(options: RecitationPlayerOptions): {
  state: PlayerState;
  controls: RecitationPlayer;
} {
  const [settings, , updateSettings] = useRecord(recitationSettingsRecord);
  const [screen] = useState(
    () =>
      new ScreenPlayer(options, {
        repeat: settings.repeat,
        speed: settings.speed,
        // The silence to recite back is chosen on the listening screen, and kept to it.
        ...(options.mode === 'surah' ? { pauseAfter: settings.pauseAfter } : {}),
        ...(options.initialAyah === undefined ? {} : { current: options.initialAyah }),
      }),
  );
  useLayoutEffect(() => screen.follow(options));
  useEffect(() => screen.open(), [screen]);
  const { player } = screen;
  const state = useSyncExternalStore(player.subscribe, player.getState);
  const { repeat, speed, pauseAfter } = state;
  // Only a choice made here is written, so that opening a screen writes nothing.
  const chosen = useRef(`${repeat}|${speed}|${pauseAfter}`);
  useEffect(() => {
    const now = `${repeat}|${speed}|${pauseAfter}`;
    if (now === chosen.current) return;
    chosen.current = now;
    updateSettings((stored): RecitationSettings => ({
      ...stored,
      repeat,
      speed,
      pauseAfter: options.mode === 'surah' ? pauseAfter : stored.pauseAfter,
    }));
  }, [repeat, speed, pauseAfter, options.mode, updateSettings]);
  return { state, controls: player };
}
