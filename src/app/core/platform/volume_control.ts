// Ringer mode and media volume. A browser can read neither: its layer reports a normal ringer at full
// volume and never announces a change, so the volume check finds nothing low.
export type RingerMode = 'normal' | 'silent' | 'vibrate';

export interface VolumeControl {
  ringerMode(): Promise<RingerMode>;
  /** The media stream's volume, 0 to 1. */
  mediaVolume(): Promise<number>;
  onRingerModeChanged(listener: (mode: RingerMode) => void): () => void;
  onVolumeChanged(listener: (level: number) => void): () => void;
}

export class BrowserVolumeControl implements VolumeControl {
  ringerMode(): Promise<RingerMode> {
    return Promise.resolve('normal');
  }
  mediaVolume(): Promise<number> {
    return Promise.resolve(1);
  }
  onRingerModeChanged(): () => void {
    return () => undefined;
  }
  onVolumeChanged(): () => void {
    return () => undefined;
  }
}

/** A test's volume control: set the values, fire the changes. */
export class FakeVolumeControl implements VolumeControl {
  mode: RingerMode = 'normal';
  volume = 1;
  private readonly ringerListeners = new Set<(mode: RingerMode) => void>();
  private readonly volumeListeners = new Set<(level: number) => void>();

  ringerMode(): Promise<RingerMode> {
    return Promise.resolve(this.mode);
  }
  mediaVolume(): Promise<number> {
    return Promise.resolve(this.volume);
  }
  onRingerModeChanged(listener: (mode: RingerMode) => void): () => void {
    this.ringerListeners.add(listener);
    return () => this.ringerListeners.delete(listener);
  }
  onVolumeChanged(listener: (level: number) => void): () => void {
    this.volumeListeners.add(listener);
    return () => this.volumeListeners.delete(listener);
  }
  changeRinger(mode: RingerMode): void {
    this.mode = mode;
    for (const listener of this.ringerListeners) listener(mode);
  }
  changeVolume(level: number): void {
    this.volume = level;
    for (const listener of this.volumeListeners) listener(level);
  }
}
