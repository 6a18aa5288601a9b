// Pull-to-refresh: dragging down from the top of the content (mouse, pen or touch) past a threshold runs
// the refresh once on release, with a small spinner while the pull lasts and until the refresh settles.
import { CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

const THRESHOLD = 70;

export interface PullToRefreshProps {
  readonly children: ReactNode;
  readonly onRefresh: () => unknown;
  /** Whether the content is scrolled to its top, where a pull may start. */
  readonly isAtTop: () => boolean;
}

export function PullToRefresh({ children, onRefresh, isAtTop }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    start.current = isAtTop() && !isRefreshing ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(120, y - start.current)));
  };
  const end = () => {
    const pulled = start.current !== undefined && pull >= THRESHOLD;
    start.current = undefined;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };

  return (
    <div
      data-pull-to-refresh={isRefreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      onPointerDown={(event) => begin(event.clientY)}
      onPointerMove={(event) => move(event.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
    >
      {pull > 0 || isRefreshing ? (
        <div style={{ position: 'absolute', top: Math.min(pull, 60), left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress size={24} variant={isRefreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / THRESHOLD) * 100)} />
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, transform: `translateY(${pull / 2}px)` }}>
        {children}
      </div>
    </div>
  );
}
