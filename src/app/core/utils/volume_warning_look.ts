// How the volume warning looks beside its text, without the service that shows it knowing how it is drawn:
// the composition root installs a loader of the app's speaker icon and close button, fetched at the first
// warning; without one (or when it cannot be fetched) the bar has its text alone.
import { debugPrint, errorText } from '../framework/log';
import type { ViewNode } from '../framework/navigator';

export interface VolumeWarningLook {
  /** The leading crossed-out speaker. */
  readonly icon: ViewNode;
  /** The trailing close button; pressed, it runs `close`. */
  closeButton(close: () => void): ViewNode;
}

let loader: (() => Promise<VolumeWarningLook>) | undefined;
let loaded: VolumeWarningLook | undefined;

/** The look, fetched at its first use and kept; none when none is installed or it cannot be fetched. */
export async function volumeWarningLook(): Promise<VolumeWarningLook | undefined> {
  if (loaded === undefined && loader !== undefined) {
    try {
      loaded = await loader();
    } catch (error) {
      debugPrint(`volumeWarningLook exception: ${errorText(error)}`);
    }
  }
  return loaded;
}

/** Installs the loader of the look the app draws; undefined removes it. */
export function installVolumeWarningLook(load: (() => Promise<VolumeWarningLook>) | undefined): void {
  loader = load;
  loaded = undefined;
}
