// The timed bar of the big button and the question dialog: a countdown that is created once with its
// length, can rest at 0, run forward or complete; and the 6-high bar that shows how far it has run. The
// end is a deadline timer, so a hidden tab still completes on time, and a view unmounted and mounted again
// (React's double run of effects, a hidden subtree shown again) picks its run up at the same deadline.
import { useEffect, useReducer, useRef } from 'react';

export interface Countdown {
  readonly exists: boolean;
  readonly status: 'rest' | 'running';
  readonly lengthMs: number;
  /** Counts the starts, so the bar restarts from empty. */
  readonly run: number;
  create(seconds: number): void;
  start(): void;
  startAfterFrame(): void;
  reset(): void;
}

class CountdownState implements Countdown {
  exists = false;
  status: 'rest' | 'running' = 'rest';
  lengthMs = 0;
  run = 0;
  private deadline = 0;
  private framePending = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frame: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onComplete: () => void,
    private readonly redraw: () => void,
  ) {}

  create(seconds: number): void {
    this.exists = true;
    this.lengthMs = Math.max(0, seconds) * 1000;
  }

  start(): void {
    this.clear();
    this.status = 'running';
    this.run++;
    this.deadline = Date.now() + this.lengthMs;
    this.armTimer();
    this.redraw();
  }

  startAfterFrame(): void {
    this.framePending = true;
    this.frame = setTimeout(() => {
      this.frame = undefined;
      this.framePending = false;
      this.start();
    }, 16);
  }

  /** The view is mounted (again): a run or a frame wait that an unmount stopped goes on. */
  resume(): void {
    if (this.status === 'running' && this.timer === undefined) this.armTimer();
    else if (this.framePending && this.frame === undefined) this.startAfterFrame();
  }

  private armTimer(): void {
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.onComplete();
      },
      Math.max(0, this.deadline - Date.now()),
    );
  }

  reset(): void {
    this.clear();
    this.framePending = false;
    if (this.status !== 'rest') {
      this.status = 'rest';
      this.redraw();
    }
  }

  dispose(): void {
    this.clear();
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.frame !== undefined) clearTimeout(this.frame);
    this.timer = undefined;
    this.frame = undefined;
  }
}

/** A countdown that lives as long as the view; `onComplete` is read at completion time. */
export function useCountdown(onComplete: () => void): Countdown {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const complete = useRef(onComplete);
  complete.current = onComplete;
  const state = useRef<CountdownState | undefined>(undefined);
  state.current ??= new CountdownState(() => complete.current(), redraw);
  const current = state.current;
  useEffect(() => {
    current.resume();
    return () => current.dispose();
  }, [current]);
  return current;
}

const CSS = '@keyframes kalvo-countdown-fill { from { transform: scaleX(0); } to { transform: scaleX(1); } }';

/** The bar along the bottom edge: 6 high, filled to the countdown's value over a transparent track. */
export function TimedBar({
  countdown,
  color,
  rtl,
  fadeIn = false,
}: {
  countdown: Countdown;
  color: string;
  /** The bar fills from the reading start. */
  rtl: boolean;
  fadeIn?: boolean;
}) {
  const running = countdown.status === 'running';
  return (
    <span
      data-countdown-bar={running ? 'running' : 'rest'}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: 6,
        backgroundColor: 'transparent',
        animation: fadeIn ? 'kalvo-fade-in 500ms ease-out both' : undefined,
      }}
    >
      <style>{`${CSS} @keyframes kalvo-fade-in { from { opacity: 0; } }`}</style>
      <span
        key={countdown.run}
        style={{
          display: 'block',
          height: '100%',
          backgroundColor: color,
          transformOrigin: rtl ? 'right' : 'left',
          transform: running ? undefined : 'scaleX(0)',
          animation: running ? `kalvo-countdown-fill ${countdown.lengthMs}ms linear both` : undefined,
        }}
      />
    </span>
  );
}
