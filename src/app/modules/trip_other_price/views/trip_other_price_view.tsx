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

function Row({
  testId,
  glyph,
  label,
  control,
  below,
}: {
  testId: string;
  glyph: number;
  label: string;
  control: ReactNode;
  below?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div data-testid={testId} style={{ padding: '10px 0', borderBottom: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}>
        <KalvoIcon codePoint={glyph} size={20} color={theme.palette.primary.main} />
        <span style={{ ...AppTextStyle.normalGreyTitleText, flex: 1 }}>{label}</span>
        {control}
      </div>
      {below}
    </div>
  );
}

const PriceField = observer(function PriceField(props: {
  amount: number;
  enabled: boolean;
  controller: TextEditingController;
  onChanged: (text: string | undefined) => void;
}) {
  return (
    <div data-price-field="" style={{ paddingTop: 6 }}>
      <PriceAmountField
        controller={props.controller}
        amount={props.amount}
        enabled={props.enabled}
        hint={tr('enterPrice')}
        onChanged={props.onChanged}
      />
    </div>
  );
});

interface RowPrice {
  readonly amount: number;
  readonly controller: TextEditingController;
  readonly onChanged: (text: string | undefined) => void;
}

/** A feature the driver switches on or off, with the price it costs while on. */
const SwitchRow = observer(function SwitchRow(props: {
  testId: string;
  glyph: number;
  label: string;
  isOn: boolean;
  editable: boolean;
  onSwitched: (on: boolean) => void;
  price?: RowPrice;
}) {
  const { price } = props;
  return (
    <Row
      testId={props.testId}
      glyph={props.glyph}
      label={props.label}
      control={<AppSwitchButton isSelected={props.isOn} semanticLabel={props.label} onChanged={props.onSwitched} />}
      below={
        price && (
          <PriceField
            amount={price.amount}
            enabled={props.editable && props.isOn}
            controller={price.controller}
            onChanged={price.onChanged}
          />
        )
      }
    />
  );
});

/** How many of something the car takes, from `minimum` to three. */
const CountRow = observer(function CountRow(props: {
  testId: string;
  glyph: number;
  label: string;
  value: number;
  minimum: number;
  editable: boolean;
  onChanged: (value: number) => void;
  price?: RowPrice;
}) {
  const { price } = props;
  return (
    <Row
      testId={props.testId}
      glyph={props.glyph}
      label={props.label}
      control={
        <AppNumberPicker
          enabled={props.editable}
          value={props.value}
          minimum={props.minimum}
          maximum={3}
          onChanged={props.onChanged}
        />
      }
      below={
        price && (
          <PriceField
            amount={price.amount}
            enabled={props.editable}
            controller={price.controller}
            onChanged={price.onChanged}
          />
        )
      }
    />
  );
});

const OtherPriceCard = observer(function OtherPriceCard({ controller }: { controller: TripOtherPriceController }) {
  const editable = controller.isEditable.value;
  return (
    <div style={{ background: '#fff', borderRadius: 9, padding: '4px 16px' }}>
      <CountRow
        testId="passengers"
        glyph={59737}
        label={tr('passengerCount')}
        value={controller.passengerCapacity.value}
        minimum={1}
        editable={editable}
        onChanged={(value) => controller.onPassengerCountChanged(value)}
      />
      <CountRow
        testId="luggage"
        glyph={59706}
        label={tr('luggageCount')}
        value={controller.luggageCapacity.value}
        minimum={0}
        editable={editable}
        onChanged={(value) => controller.onLuggageCountChanged(value)}
        price={{
          amount: controller.luggagePrice.value,
          controller: controller.luggagePriceTextController,
          onChanged: (text) => controller.onLuggagePriceChanged(text),
        }}
      />
      <SwitchRow
        testId="cooler"
        glyph={59698}
        label={tr('cooler')}
        isOn={controller.isCoolerOn.value}
        editable={editable}
        onSwitched={(value) => controller.onCoolerChanged(value)}
        price={{
          amount: controller.coolerPrice.value,
          controller: controller.coolerPriceTextController,
          onChanged: (text) => controller.onCoolerPriceChanged(text),
        }}
      />
      <SwitchRow
        testId="pet"
        glyph={59739}
        label={tr('petWithBox')}
        isOn={controller.isPetOn.value}
        editable={editable}
        onSwitched={(value) => controller.onPetChanged(value)}
        price={{
          amount: controller.petPrice.value,
          controller: controller.petPriceTextController,
          onChanged: (text) => controller.onPetPriceChanged(text),
        }}
      />
      <SwitchRow
        testId="smoking"
        glyph={59735}
        label={tr('smokeAllowed')}
        isOn={controller.isSmokingAllowed.value}
        editable={editable}
        onSwitched={(value) => controller.onSmokingChanged(value)}
      />
    </div>
  );
});

export const TripOtherPriceView = observer(function TripOtherPriceView() {
  const controller = registry.find(tripOtherPriceControllerKey);
  const form = usePriceForm(controller.formKey);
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
