// A map block's state lives as long as its block is shown: attached at every mount and released at every
// unmount, so a block mounted, unmounted and mounted again (React's development double run of effects, a
// hidden and shown subtree) starts over with the map it makes then instead of staying covered.
import { useEffect } from 'react';

export interface ShownState {
  attach(): void;
  dispose(): void;
}

/** Attaches `state` while the calling view is mounted; `onAttached` runs after each attach. */
export function useShownState(state: ShownState, onAttached?: () => void): void {
  useEffect(() => {
    state.attach();
    onAttached?.();
    return () => state.dispose();
    // The state is made once per view; `onAttached` is read at each mount only.
  }, [state]);
}
