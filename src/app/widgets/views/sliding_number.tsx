// A whole number whose digits roll like the wheels of a counter: each digit is a column of "0" to "9"
// seen through a window one digit high, moved to its value over the slide duration. On first display a
// digit rolls up from 0 to its value.
import { useEffect, useState, type CSSProperties } from 'react';

export interface SlidingNumberProps {
  readonly value: number;
  readonly textStyle?: CSSProperties;
  /** Milliseconds a digit takes to roll. */
  readonly duration?: number;
  /** The CSS timing function of the roll. */
  readonly curve?: string;
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const LINE = 1.25;

function SlidingDigit({
  value,
  textStyle,
  duration,
  curve,
}: Required<Omit<SlidingNumberProps, 'textStyle'>> & {
  textStyle: CSSProperties | undefined;
}) {
  // Starts at 0 and moves to the digit after the first frame, so the first display rolls too.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <span
      data-digit={value}
      aria-hidden="true"
      style={{ display: 'inline-block', height: `${LINE}em`, overflow: 'hidden', pointerEvents: 'none', ...textStyle }}
    >
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          transform: `translateY(-${shown * LINE}em)`,
          transition: `transform ${duration}ms ${curve}`,
        }}
      >
        {DIGITS.map((digit) => (
          <span key={digit} style={{ height: `${LINE}em`, lineHeight: `${LINE}em` }}>
            {digit}
          </span>
        ))}
      </span>
    </span>
  );
}

export function SlidingNumber({ value, textStyle, duration = 500, curve = 'linear' }: SlidingNumberProps) {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole)).split('').map(Number);
  return (
    <span
      data-sliding-number={whole}
      aria-label={String(whole)}
      role="text"
      dir="ltr"
      style={{ display: 'inline-flex', alignItems: 'flex-start', lineHeight: `${LINE}em`, ...textStyle }}
    >
      {whole < 0 ? <span style={{ height: `${LINE}em` }}>-</span> : null}
      {digits.map((digit, index) => (
        <SlidingDigit key={index} value={digit} textStyle={textStyle} duration={duration} curve={curve} />
      ))}
    </span>
  );
}
