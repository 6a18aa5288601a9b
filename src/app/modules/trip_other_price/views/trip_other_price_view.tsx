// The extra-feature prices screen ("/trip-other-price"): passengers, luggage with its price, the cooler
// and a pet in a box with their prices, smoking, and the save button with its 10-second bar. Everything
// shown is the controller's.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { AppTextStyle } from '../../../themes/app_styles';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { AppNumberPicker } from '../../../widgets/pickers/app_number_picker';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { PriceAmountField } from '../../common/views/price_amount_field';
import { PriceSaveButton } from '../../common/views/price_save_button';
import { PriceScreenFrame, usePriceForm } from '../../common/views/price_screen_frame';
import { tripOtherPriceControllerKey, type TripOtherPriceController } from '../controllers/trip_other_price_controller';

/**
 * The amount is the controller's number and the text controller holds the field's text; a row
 * without this object has no price field.
 */
interface RowPrice {
  readonly amount: number;
  readonly enabled: boolean;
  readonly controller: TextEditingController;
  readonly onChanged: (text: string | undefined) => void;
}

/** An icon, a label and its control on one line, with the price the feature costs below when it has one. */
const Row = observer(function Row(props: {
  testId: string;
  glyph: number;
  label: string;
  control: ReactNode;
  price?: RowPrice;
}) {
  const theme = useTheme();
  const { price } = props;
  // The price block is drawn only when a price is passed, which is why passengers and smoking are
  // single lines.
  return (
    <div data-testid={props.testId} style={{ padding: '10px 0', borderBottom: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}>
        <KalvoIcon codePoint={props.glyph} size={20} color={theme.palette.primary.main} />
        <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{props.label}</span>
        {props.control}
      </div>
      {price && (
        <div data-price-field="" style={{ paddingTop: 6 }}>
          <PriceAmountField
            controller={price.controller}
            amount={price.amount}
            enabled={price.enabled}
            hint={tr('enterPrice')}
            onChanged={price.onChanged}
          />
        </div>
      )}
    </div>
  );
});

const OtherPriceCard = observer(function OtherPriceCard({ controller }: { controller: TripOtherPriceController }) {
  // Read while rendering, so the pickers and price fields lock and unlock with the controller's
  // save state.
  const editable = controller.isEditable.value;
  // The maximum of 3 and the minimums passed below repeat the limits in the controller's count
  // handlers. Change both together, or the picker will offer values that the controller cuts back.
  const count = (value: number, minimum: number, onChanged: (value: number) => void) => (
    <AppNumberPicker enabled={editable} value={value} minimum={minimum} maximum={3} onChanged={onChanged} />
  );
  // The switch gets no enabled flag. During a save the controller ignores the tap, and the switch
  // keeps showing the unchanged flag it is given.
  const toggle = (isOn: boolean, label: string, onChanged: (on: boolean) => void) => (
    <AppSwitchButton isSelected={isOn} semanticLabel={label} onChanged={onChanged} />
  );
  // There is no row for the internet and auxiliary prices, so nothing on this card changes them
  // and a save sends the amounts that onInit loaded.
  return (
    <div style={{ background: '#fff', borderRadius: 9, padding: '4px 16px' }}>
      <Row
        testId="passengers"
        glyph={59737}
        label={tr('passengerCount')}
        control={count(controller.passengerCapacity.value, 1, (value) => controller.onPassengerCountChanged(value))}
      />
      <Row
        testId="luggage"
        glyph={59706}
        label={tr('luggageCount')}
        control={count(controller.luggageCapacity.value, 0, (value) => controller.onLuggageCountChanged(value))}
        price={{
          amount: controller.luggagePrice.value,
          enabled: editable,
          controller: controller.luggagePriceTextController,
          // The arrow keeps the controller as "this", which a bare method reference would lose.
          // The luggage field does not depend on the count: at 0 pieces its price can still be
          // edited and is still sent.
          onChanged: (text) => controller.onLuggagePriceChanged(text),
        }}
      />
      <Row
        testId="cooler"
        glyph={59698}
        label={tr('cooler')}
        control={toggle(controller.isCoolerOn.value, tr('cooler'), (value) => controller.onCoolerChanged(value))}
        price={{
          amount: controller.coolerPrice.value,
          enabled: editable && controller.isCoolerOn.value,
          controller: controller.coolerPriceTextController,
          // The field needs both an unlocked screen and the cooler switched on. Switching off a
          // cooler priced at 12,000 resets the price to 0 and locks the field; switching it on
          // again starts from 0, not from the old price.
          onChanged: (text) => controller.onCoolerPriceChanged(text),
        }}
      />
      <Row
        testId="pet"
        glyph={59739}
        label={tr('petWithBox')}
        control={toggle(controller.isPetOn.value, tr('petWithBox'), (value) => controller.onPetChanged(value))}
        price={{
          amount: controller.petPrice.value,
          enabled: editable && controller.isPetOn.value,
          controller: controller.petPriceTextController,
          // The same rule as for the cooler, except that a pet switched on with a price of 0 is a
          // valid choice and is stored as such.
          onChanged: (text) => controller.onPetPriceChanged(text),
        }}
      />
      <Row
        testId="smoking"
        glyph={59735}
        label={tr('smokeAllowed')}
        control={toggle(controller.isSmokingAllowed.value, tr('smokeAllowed'), (value) =>
          controller.onSmokingChanged(value),
        )}
      />
    </div>
  );
});

export const TripOtherPriceView = observer(function TripOtherPriceView() {
  // The controller has to be registered under this key before the view is first drawn.
  const controller = registry.find(tripOtherPriceControllerKey);
  // The form shares the controller's key, through which the save calls validate().
  const form = usePriceForm(controller.formKey);
  // While the keyboard is open the footer is false, so React draws no save button; it comes back
  // when the keyboard is reported hidden.
  return (
    <PriceScreenFrame
      testId="trip-other-price"
      title={tr('tripOtherPrices')}
      onBack={() => void controller.onBackTaped()}
      form={form}
      footer={keyboardVisibility().isKeyboardHidden.value && <PriceSaveButton controller={controller} />}
    >
      <OtherPriceCard controller={controller} />
    </PriceScreenFrame>
  );
});
