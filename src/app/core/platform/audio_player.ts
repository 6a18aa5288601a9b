// The one shared audio element of the application's sounds. Browsers let a page play sound only after a
// user gesture, so the first tap anywhere unlocks the element; until then a sound that cannot play is
// logged and skipped by the caller.

export interface AudioPlayer {
  /** Sets full volume and the source `asset` (a path under the app's base), then starts it; resolves once started. */
  play(asset: string): Promise<void>;
}

// A silent WAV of one sample, played inside the first tap to unlock the element.
const SILENCE = 'data:audio/wav;base64,UklGRiYAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQIAAACAgA==';

export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  unlocked = false;

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  private audio(): HTMLAudioElement {
    this.element ??= new Audio();
    return this.element;
  }

  /** Unlocks the shared element at the first pointer or key gesture on `target`. */
  unlockOnFirstGesture(target: EventTarget = document): void {
    const unlock = () => {
      target.removeEventListener('pointerdown', unlock, true);
      target.removeEventListener('keydown', unlock, true);
      const audio = this.audio();
      audio.src = SILENCE;
      audio.play().then(
        () => {
          this.unlocked = true;
        },
        () => undefined,
      );
    };
    target.addEventListener('pointerdown', unlock, true);
    target.addEventListener('keydown', unlock, true);
  }

  async play(asset: string): Promise<void> {
    const audio = this.audio();
    audio.volume = 1;
    audio.src = `${this.base}${asset}`;
    await audio.play();
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  failure: Error | undefined;

  play(asset: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.played.push(asset);
    return Promise.resolve();
  }
}
