// The countdown ring of one offer, drawn from its own state. It is created once: a rebuild with another
// arrival or duration changes nothing, and leaving the screen stops it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TimerColors, TripOfferTimerController, type TripOfferTimerInput } from '../controllers/trip_offer_timer_controller';

function argb(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const TripOfferTimerView = observer(function TripOfferTimerView(props: TripOfferTimerInput) {
  const [state] = useState(() => new TripOfferTimerController(props));
  useEffect(() => {
    state.start();
    // A page shown again catches up at once instead of at its next, possibly throttled, tick.
    const onVisible = () => {
      if (document.visibilityState === 'visible') state.onTimerTicks();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      state.dispose();
    };
  }, [state]);
  const percent = Math.min(100, state.percent.value);
  const radius = 13.5;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      data-testid="trip-offer-timer"
      data-percent={percent.toFixed(1)}
      style={{ display: 'inline-block', width: 50, height: 50, transform: 'scale(0.9)', position: 'relative' }}
    >
      <svg viewBox="0 0 50 50" width={50} height={50} aria-hidden="true">
        <circle cx={25} cy={25} r={23} fill={percent >= 75 ? argb(TimerColors.red) : '#B2B2B2'} />
        <circle cx={25} cy={25} r={16.5} fill="#FFFFFF" />
        <circle
          cx={25}
          cy={25}
          r={radius}
          fill="none"
          stroke={argb(state.progressColor.value)}
          strokeWidth={3}
          strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
          transform="rotate(-90 25 25)"
        />
      </svg>
    </span>
  );
});
