// The icons only later pages draw, fetched when a signed-in page first opens (its load awaits
// `loadAllIcons`) or in idle time after the start road, so the first pages carry only what they draw.
import { Rx } from '../../core/framework/rx';
import type { MORE_GENERAL, MORE_GLYPHS } from './kalvo_glyph_drawings';

export interface MoreIcons {
  readonly glyphs: typeof MORE_GLYPHS;
  readonly general: typeof MORE_GENERAL;
}

/** The later icons once fetched; an icon drawn before then shows its empty box and is redrawn. */
export const moreIcons = new Rx<MoreIcons | undefined>(undefined);

let loading: Promise<void> | undefined;

/** Fetches the later icons once; a failed fetch (the network gone) is tried again at the next call. */
export function loadAllIcons(): Promise<void> {
  loading ??= import('./kalvo_glyph_drawings').then(
    (module) => {
      moreIcons.value = { glyphs: module.MORE_GLYPHS, general: module.MORE_GENERAL };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
