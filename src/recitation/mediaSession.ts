import { ayahLabel, surahInfo, surahOf } from '../corpus';
import type { RecitationPlayer } from './player';

/** The parts of the browser's Media Session the player uses; tests pass a fake. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface SessionTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

const ACTIONS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const;

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

const browserMetadata = (track: SessionTrack) =>
  typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(track);

/**
 * Shows the ayah, surah and reciter on the lock screen and in the system's media controls,
 * and lets headset and lock-screen buttons play, pause and step. Returns the unbinding.
 */
export function bindMediaSession(
  player: RecitationPlayer,
  reciterName: () => string,
  session: MediaSessionLike | undefined = browserSession(),
  metadata: (track: SessionTrack) => MediaMetadata | null = browserMetadata,
): () => void {
  if (!session) return () => {};
  const handlers: Record<(typeof ACTIONS)[number], () => void> = {
    play: () => player.resume(),
    pause: () => player.stop(),
    stop: () => player.stop(),
    nexttrack: () => player.skip(1),
    previoustrack: () => player.skip(-1),
  };
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, handlers[action]);
    } catch {
      // an action this browser does not know
    }
  }
  let shown = '';
  const show = () => {
    const { current, isPlaying } = player.getState();
    session.playbackState = isPlaying ? 'playing' : 'paused';
    // The system's controls name what sounds, so nothing is shown before the first start.
    if (current === null || !isPlaying) return;
    const track = {
      title: ayahLabel(current),
      artist: reciterName(),
      album: `سورة ${surahInfo(surahOf(current)).name}`,
    };
    const text = JSON.stringify(track);
    if (text === shown) return;
    shown = text;
    session.metadata = metadata(track);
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
    session.playbackState = 'none';
  };
}
