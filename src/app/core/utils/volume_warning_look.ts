// How the volume warning looks beside its text, without the service that shows it knowing how it is drawn:
// the composition root installs the app's speaker icon and close button; until then the bar has its text alone.
import type { ViewNode } from '../framework/navigator';

export interface VolumeWarningLook {
  /** The leading crossed-out speaker. */
  readonly icon: ViewNode;
  /** The trailing close button; pressed, it runs `close`. */
  closeButton(close: () => void): ViewNode;
}

let installed: VolumeWarningLook | undefined;

export function volumeWarningLook(): VolumeWarningLook | undefined {
  return installed;
}

/** Installs the look the app draws; undefined removes it. */
export function installVolumeWarningLook(look: VolumeWarningLook | undefined): void {
  installed = look;
}
