// The age bar of a reservation request: its age as a share of three hours, read from the clock at every
// second, so a request expires at three hours of age however late its bar is drawn and a bar that filled
// while the page was hidden acts as soon as it is shown. When full it runs its completion once.
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef } from 'react';
import { requestAge } from '../controllers/reserve_list_controller';

const AGE_BAR_COLOUR_THRESHOLD = 0.67;

export interface ReserveLinearProgressProps {
  readonly requestTime: Date;
  readonly onCompleted: () => void;
}

export function ReserveLinearProgress({ requestTime, onCompleted }: ReserveLinearProgressProps) {
  const theme = useTheme();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const completed = useRef(false);
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  const value = Math.min(1, Math.max(0, requestAge(requestTime, Date.now())));

  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    const onVisible = () => {
      if (document.visibilityState === 'visible') redraw();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  useEffect(() => {
    if (value < 1 || completed.current) return;
    completed.current = true;
    latest.current();
  }, [value]);

  const colour =
    value > AGE_BAR_COLOUR_THRESHOLD ? theme.kalvo.colorScheme.secondary : (theme.kalvo.colorScheme.scrim ?? '#000000');
  return (
    <div
      data-testid="reserve-linear-progress"
      data-value={value.toFixed(4)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      dir="ltr"
      style={{ height: 3, width: '100%', position: 'relative', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${value * 100}%`, background: colour }} />
    </div>
  );
}
