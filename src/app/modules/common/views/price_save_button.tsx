// The price screens' "confirmAndSave" button: busy while the save runs, given up after its 10 s bar.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import type { PriceScreenController } from '../controllers/price_screen_controller';

/**
 * Ties the save button to a controller that both runs the save and times it out. A tap starts the
 * save without awaiting it, and the observer redraws the button from the controller's request
 * state.
 */
type SavingController = PriceScreenController & { onSaveButtonPressed(): Promise<void> };

/**
 * The time-out's run value is the React key, so a new run remounts the button and its bar starts
 * afresh.
 */
export const PriceSaveButton = observer(function PriceSaveButton({ controller }: { controller: SavingController }) {
  return (
    <div data-testid="save" style={{ padding: '10px 22px 16px' }}>
      <AppBigButton
        key={controller.saveTimeOut.run.value}
        text={tr('confirmAndSave')}
        onTap={() => void controller.onSaveButtonPressed()}
        isLoading={controller.requestState.value === CurrentState.loading}
        progressType={ProgressType.limited}
        seconds={controller.saveTimeOut.seconds}
        barOnly
      />
    </div>
  );
});
