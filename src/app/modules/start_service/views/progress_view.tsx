// The start-of-service bar: fills from one side to the other in `seconds`, starting after the first
// frame, and runs its end action once when full. A rebuild with new values lets a running bar finish;
// removing the bar before it is full means the action never runs. The end follows a deadline, so a hidden
// tab still ends it on time.
import { useEffect, useRef, useState } from 'react';

export interface ProgressViewProps {
  readonly seconds: number;
  readonly onEnd: () => void;
  readonly color: string;
}

export function ProgressView({ seconds, onEnd, color }: ProgressViewProps) {
  const [fraction, setFraction] = useState(0);
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;
  const duration = useRef(seconds * 1000);

  useEffect(() => {
    let frame = 0;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    let startedAt = 0;
    const tick = () => {
      setFraction(Math.min(1, (performance.now() - startedAt) / duration.current));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(() => {
      startedAt = performance.now();
      endTimer = setTimeout(() => {
        cancelAnimationFrame(frame);
        latestEnd.current();
        setFraction(0);
      }, duration.current);
      tick();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(endTimer);
    };
  }, []);

  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-testid="start-service-progress"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 10, background: 'transparent' }}
    >
      <div style={{ height: '100%', width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}
