// Fetches the toolkit's theme frame (and the app's themes with it) once; the root draws the first page
// without it and wraps the column in it once it is there. Pages after the first and overlays wait for it.
import type { ComponentType } from 'react';
import { Rx } from '../rx';
import type { ThemedFrameProps } from './themed_frame';

const frame = new Rx<ComponentType<ThemedFrameProps> | undefined>(undefined);
let loadThemes: () => Promise<unknown> = () => Promise.resolve();
let pending: Promise<void> | undefined;

export const themedFrame = {
  /** The frame component once fetched (observable), else undefined. */
  get component(): ComponentType<ThemedFrameProps> | undefined {
    return frame.value;
  },

  /** The app's themes code, fetched together with the frame. */
  setThemesLoader(load: () => Promise<unknown>): void {
    loadThemes = load;
  },

  /** Fetches the frame and the themes (once); rejects when they cannot be fetched, and a later call tries again. */
  load(): Promise<void> {
    pending ??= Promise.all([import('./themed_frame'), loadThemes()]).then(
      ([module]) => {
        frame.value = module.ThemedFrame;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  },

  /** Forgets the frame (tests only). */
  reset(): void {
    frame.value = undefined;
    pending = undefined;
    loadThemes = () => Promise.resolve();
  },
};
