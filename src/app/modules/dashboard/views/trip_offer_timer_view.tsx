// The countdown ring of one offer, drawn from its own state. It is created once: a rebuild with another
// arrival or duration changes nothing, and leaving the screen stops it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { TimerColors, TripOfferTimerController, type TripOfferTimerInput } from '../controllers/trip_offer_timer_controller';

/** The ring glyph of the icon set, drawn behind the progress circle. */
const RING_GLYPH = 0xe973;
const RING_STROKE = 4;
/** The progress circle fills the 27 px inside the white disc, its stroke included. */
const RING_RADIUS = (27 - RING_STROKE) / 2;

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
  const circumference = 2 * Math.PI * RING_RADIUS;
  return (
    <span
      data-testid="trip-offer-timer"
      data-percent={percent.toFixed(1)}
      style={{ display: 'inline-block', width: 50, height: 50, transform: 'scale(0.9)', position: 'relative' }}
    >
      <KalvoIcon codePoint={RING_GLYPH} size={50} color={percent >= 75 ? argb(TimerColors.red) : '#B2B2B2'} />
      <span
        style={{
          position: 'absolute',
          top: 6,
          insetInlineStart: 1,
          width: 33,
          height: 33,
          borderRadius: '50%',
          background: '#FFFFFF',
        }}
      >
        <svg data-timer-progress="" viewBox="0 0 27 27" width={27} height={27} aria-hidden="true" style={{ margin: 3 }}>
          <circle
            cx={13.5}
            cy={13.5}
            r={RING_RADIUS}
            fill="none"
            stroke={argb(state.progressColor.value)}
            strokeWidth={RING_STROKE}
            strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
            transform="rotate(-90 13.5 13.5)"
          />
        </svg>
      </span>
    </span>
  );
});
