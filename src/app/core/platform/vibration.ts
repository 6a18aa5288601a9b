// Vibration through the Vibration API where the browser has one; otherwise nothing (a browser has no
// separate haptic feedback).

export interface Vibrator {
  hasVibrator(): boolean;
  vibrate(durationMs: number): void;
  /** The short haptic vibration of devices without a vibrator. */
  haptic(): void;
}

export class BrowserVibrator implements Vibrator {
  hasVibrator(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  vibrate(durationMs: number): void {
    navigator.vibrate(durationMs);
  }

  haptic(): void {
    // No haptic facility in a browser.
  }
}

export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  haptics = 0;
  present = true;

  hasVibrator(): boolean {
    return this.present;
  }

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }

  haptic(): void {
    this.haptics++;
  }
}
