// A whole-number stepper: plus at the start, the value, minus at the end. A tap steps by 1 within the
// bounds (never below 0); a long press jumps to the maximum, or to the minimum (1 when none is given).
// Every step reports the result, also when it equals the value shown. Disabled, nothing reacts.
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { KalvoGlyph, KalvoIcon } from '../icons/kalvo_icons';
import { PickerButton, PickerFrame } from './picker_frame';
import { NumberPickerSteps, type NumberBounds } from './picker_steps';

export interface AppNumberPickerProps {
  readonly enabled?: boolean;
  readonly value: number;
  readonly maximum: number;
  readonly minimum?: number;
  readonly onChanged: (value: number) => void;
}

/**
 * The value shown: the owner's `value` each time the owner builds the picker again (a new props object),
 * else what the last step gave.
 */
export function useShownValue(props: object, value: number): [number, (next: number) => void] {
  const seen = useRef<object | undefined>(undefined);
  const shown = useRef(value);
  const [, setTick] = useState(0);
  if (seen.current !== props) {
    seen.current = props;
    shown.current = value;
  }
  return [
    shown.current,
    (next) => {
      shown.current = next;
      setTick((tick) => tick + 1);
    },
  ];
}

export function AppNumberPicker(props: AppNumberPickerProps) {
  const theme = useTheme();
  const [shown, setShown] = useShownValue(props, props.value);
  const enabled = props.enabled === true;
  const bounds: NumberBounds = { maximum: props.maximum, minimum: props.minimum };
  const step = (next: (value: number, bounds: NumberBounds) => number) => () => {
    if (!enabled) return;
    const result = next(shown, bounds);
    setShown(result);
    props.onChanged(result);
  };
  const iconColor = enabled ? theme.kalvo.colorScheme.onPrimary : theme.kalvo.hintColor;
  return (
    <div data-number-picker="" data-enabled={enabled}>
      <PickerFrame
        box={{ border: '1px solid #BEBEBE', backgroundColor: theme.kalvo.colorScheme.background }}
        value={String(shown)}
        valueColor={enabled ? '#616161' : '#BDBDBD'}
        start={
          <PickerButton
            label="+"
            icon={<KalvoIcon codePoint={KalvoGlyph.increase} size={24} color={iconColor} />}
            onTap={step(NumberPickerSteps.increment)}
            onLongPress={step(NumberPickerSteps.toMaximum)}
          />
        }
        end={
          <PickerButton
            label="-"
            icon={<KalvoIcon codePoint={KalvoGlyph.decrease} size={24} color={iconColor} />}
            onTap={step(NumberPickerSteps.decrement)}
            onLongPress={step(NumberPickerSteps.toMinimum)}
          />
        }
      />
    </div>
  );
}
