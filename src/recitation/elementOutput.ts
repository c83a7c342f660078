import { CLIP_TIMEOUT_MS, type AudioOutput } from './player';

export interface OutputEvents {
  ended(): void;
  failed(): void;
}

/**
 * The audio output over one media element, made on the first start so that nothing of the
 * audio is loaded before. Nothing here listens to the page's visibility: a recitation goes
 * on with the screen off or the page hidden. A clip streamed from the server that stops
 * coming leaves the element waiting for data: after the time allowed to a silent download it
 * counts as failed, so that a hung server never leaves a recitation that plays in silence.
 */
export class ElementOutput implements AudioOutput {
  private audio: HTMLAudioElement | null = null;
  private starved: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly events: OutputEvents,
    private readonly starvedMs = CLIP_TIMEOUT_MS,
  ) {}

  private element(): HTMLAudioElement {
    if (!this.audio) {
      const audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('ended', () => this.events.ended());
      audio.addEventListener('error', () => this.events.failed());
      audio.addEventListener('waiting', () => {
        clearTimeout(this.starved);
        this.starved = setTimeout(() => {
          if (!audio.paused) this.events.failed();
        }, this.starvedMs);
      });
      for (const fed of ['playing', 'timeupdate', 'pause', 'ended', 'emptied']) {
        audio.addEventListener(fed, () => clearTimeout(this.starved));
      }
      this.audio = audio;
    }
    return this.audio;
  }

  play(src: string, rate: number): Promise<void> {
    const audio = this.element();
    audio.pause();
    audio.src = src;
    // Loading resets the rate to the default one, so both are set after the source.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
    return audio.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  resume(): Promise<void> {
    return this.audio ? this.audio.play() : Promise.reject(new Error('nothing loaded'));
  }

  timing(): { position: number; duration: number } {
    return { position: this.audio?.currentTime ?? NaN, duration: this.audio?.duration ?? NaN };
  }

  seek(seconds: number): void {
    if (!this.audio) return;
    const { duration } = this.audio;
    this.audio.currentTime = Number.isFinite(duration) ? Math.min(seconds, duration) : seconds;
  }

  setRate(rate: number): void {
    if (!this.audio) return;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  /** Lets go of the loaded clip so that its memory can be given back. */
  release(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
