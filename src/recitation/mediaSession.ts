import { ayahLabel, surahInfo, surahOf } from '../corpus';
import type { RecitationPlayer } from './player';

/** The parts of the browser's Media Session the player uses; tests pass a fake. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface SessionArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface SessionTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly SessionArtwork[];
}

const ACTIONS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack', 'seekto'] as const;

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

const browserMetadata = (track: SessionTrack) =>
  typeof MediaMetadata === 'undefined'
    ? null
    : new MediaMetadata({ ...track, artwork: [...track.artwork] });

/**
 * Shows the ayah, surah and reciter with the app's mark on the lock screen and in the
 * system's media controls, with the place within the clip, and lets headset and lock-screen
 * buttons play, pause, step and seek. Nothing is shown once the run has ended or the screen
 * is left. Returns the unbinding.
 */
export function bindMediaSession(
  player: RecitationPlayer,
  reciterName: () => string,
  artwork: readonly SessionArtwork[] = [],
  session: MediaSessionLike | undefined = browserSession(),
  metadata: (track: SessionTrack) => MediaMetadata | null = browserMetadata,
): () => void {
  if (!session) return () => {};
  const handlers: Record<(typeof ACTIONS)[number], MediaSessionActionHandler> = {
    play: () => player.resume(),
    pause: () => player.pause(),
    stop: () => player.stop(),
    nexttrack: () => player.skip(1),
    previoustrack: () => player.skip(-1),
    seekto: (details) => {
      if (details.seekTime !== undefined) player.seek(details.seekTime);
      showPosition();
    },
  };
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, handlers[action]);
    } catch {
      // an action this browser does not know
    }
  }
  const showPosition = () => {
    const { isPlaying, paused, loading, speed } = player.getState();
    const { position, duration } = player.timing();
    if (loading || (!isPlaying && !paused) || !Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState?.({
        duration,
        position: Math.min(Math.max(0, position || 0), duration),
        playbackRate: speed,
      });
    } catch {
      // a position the browser refuses (a clip whose length it has not read yet)
    }
  };
  let shown = '';
  const show = () => {
    const { current, isPlaying, paused } = player.getState();
    if (current === null || (!isPlaying && !paused)) {
      // The run has ended: the system's controls let go of it.
      session.playbackState = 'none';
      if (shown !== '') session.metadata = null;
      shown = '';
      return;
    }
    session.playbackState = isPlaying ? 'playing' : 'paused';
    const track = {
      title: ayahLabel(current),
      artist: reciterName(),
      album: `سورة ${surahInfo(surahOf(current)).name}`,
      artwork,
    };
    const text = JSON.stringify(track);
    if (text !== shown) {
      shown = text;
      session.metadata = metadata(track);
    }
    showPosition();
  };
  show();
  const unsubscribe = player.subscribe(show);
  return () => {
    unsubscribe();
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // as above
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
  };
}
