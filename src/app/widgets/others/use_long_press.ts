// Tap and long-press handlers for one pressable element: a press held for half a second is a long press
// (and then no tap follows); anything shorter is a tap.
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

/** What the handlers read of a pointer event: when it happened, on the page's event clock. */
interface PressEvent {
  readonly timeStamp: number;
}

export interface PressHandlers {
  onPointerDown: (event: PressEvent) => void;
  onPointerUp: (event: PressEvent) => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedAt = useRef(0);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    timer.current = undefined;
    longPressed.current = true;
    latest.current.onLongPress?.();
  };
  useEffect(() => stop, []);
  return {
    onPointerDown: (event) => {
      longPressed.current = false;
      stop();
      if (!latest.current.onLongPress) return;
      pressedAt.current = event.timeStamp;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: (event) => {
      // A busy page can see the release before its own half-second timer has run: the hold decides.
      const held = timer.current !== undefined && event.timeStamp - pressedAt.current >= LONG_PRESS_MS;
      stop();
      if (held) fire();
    },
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
