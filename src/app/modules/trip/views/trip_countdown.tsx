// The trip screen's countdown boxes count down to a deadline rather than by ticks, so a tab that was
// hidden shows the right time when it comes back. Each tick falls on the countdown's own rhythm (a second
// or a minute from its start); the finished action runs on the first tick that finds nothing left, so
// 00:00 shows for one step, and at once when the page is shown again after its end.
import { useEffect, useReducer, useRef } from 'react';

export interface DeadlineCountdownOptions {
  /** When it reaches zero (epoch milliseconds); undefined for a one-second countdown from its start. */
  readonly endsAt: number | undefined;
  readonly stepMs: number;
  readonly onFinished: () => void;
  /** False for a countdown that has nothing to end (one that started at zero). */
  readonly canFinish?: boolean;
}

/** The whole seconds left, clamped at 0. */
export function useDeadlineCountdown({
  endsAt,
  stepMs,
  onFinished,
  canFinish = true,
}: DeadlineCountdownOptions): number {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const origin = useRef<number | undefined>(undefined);
  origin.current ??= Date.now();
  const deadline = endsAt ?? origin.current + 1000;
  const finished = useRef(false);
  const latest = useRef({ deadline, onFinished, canFinish });
  latest.current = { deadline, onFinished, canFinish };

  useEffect(() => {
    finished.current = false;
  }, [deadline]);

  useEffect(() => {
    const start = origin.current ?? Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (finished.current || !latest.current.canFinish) return;
      finished.current = true;
      latest.current.onFinished();
    };
    const tick = (now: number, lastShownEnd: boolean) => {
      if (lastShownEnd || now >= latest.current.deadline + stepMs) finish();
      redraw();
    };
    const schedule = () => {
      const now = Date.now();
      const next = start + (Math.floor((now - start) / stepMs) + 1) * stepMs;
      timer = setTimeout(() => {
        const at = Date.now();
        // The last tick before this one already showed 00:00: this one ends it.
        const shownEnd = latest.current.deadline <= next - stepMs;
        tick(at, shownEnd);
        schedule();
      }, next - now);
    };
    schedule();
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      if (Date.now() >= latest.current.deadline) finish();
      redraw();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [stepMs]);

  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}
