// A percentage stepper: steps of 5 up to 100, down to 0 (or -100 where negatives are allowed); a long
// press on plus gives 100, on minus 0. Shown as "% " and the value, in `color` unless it is 0.
import { AppThemes } from '../../themes/app_themes';
import { AppIcon } from '../icons/kalvo_icons';
import { useShownValue } from './app_number_picker';
import { PickerButton, PickerFrame } from './picker_frame';
import { PercentagePickerSteps } from './picker_steps';

export interface AppPercentagePickerProps {
  readonly value: number;
  /**
   * Only the minus step reads this, and nothing clamps the value passed in. With `value` -20 and
   * no flag, "% -20" is shown, and the next minus computes -25 and gives 0.
   */
  readonly allowNegative?: boolean;
  readonly color: string;
  readonly onChanged: (value: number) => void;
}

const GREY_700 = '#616161';

export function AppPercentagePicker(props: AppPercentagePickerProps) {
  const [shown, setShown] = useShownValue(props, props.value);
  const allowNegative = props.allowNegative === true;
  // Builds a handler from one of the step functions; those that need no flag or no value simply
  // ignore the extra arguments. It counts from `shown`, not from `props.value`, so two taps on
  // plus from 12 give 17 and then 22 even if the owner has not rendered in between.
  const step = (next: (value: number, allowNegative: boolean) => number) => () => {
    const result = next(shown, allowNegative);
    setShown(result);
    // Reported even when the step changed nothing: plus at 100 reports 100 again.
    props.onChanged(result);
  };
  return (
    <div data-percentage-picker="">
      <PickerFrame
        box={{ backgroundColor: '#FFFFFF', boxShadow: AppThemes.normalShadow }}
        value={`% ${shown}`}
        valueColor={shown !== 0 ? props.color : GREY_700}
        start={
          <PickerButton
            label="+"
            icon={<AppIcon name="add" size={24} color={GREY_700} />}
            onTap={step(PercentagePickerSteps.increment)}
            onLongPress={step(PercentagePickerSteps.toMaximum)}
          />
        }
        end={
          <PickerButton
            label="-"
            icon={<AppIcon name="remove" size={24} color={GREY_700} />}
            onTap={step(PercentagePickerSteps.decrement)}
            onLongPress={step(PercentagePickerSteps.toMinimum)}
          />
        }
      />
    </div>
  );
}
