// Tap and long-press handlers for one pressable element: a press held for half a second is a long press
// (and then no tap follows); anything shorter is a tap.
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown: () => {
      longPressed.current = false;
      stop();
      if (!latest.current.onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    // A held finger would open the browser's menu instead of the long press.
    onContextMenu: (event) => {
      if (latest.current.onLongPress) event.preventDefault();
    },
  };
}
