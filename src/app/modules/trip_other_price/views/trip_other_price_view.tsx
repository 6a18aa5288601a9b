// The extra-feature prices screen ("/trip-other-price"): passengers, luggage with its price, the cooler
// and a pet in a box with their prices, smoking, and the save button with its 10-second bar. Everything
// shown is the controller's.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { AppNumberPicker } from '../../../widgets/pickers/app_number_picker';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { PriceSaveButton } from '../../common/views/price_save_button';
import { tripOtherPriceControllerKey, type TripOtherPriceController } from '../controllers/trip_other_price_controller';

const currencyFormatter = new CurrencyInputFormatter();

function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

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
      <AppTextField
        controller={props.controller}
        initialValue={props.amount === 0 ? '' : grouped(props.amount)}
        enabled={props.enabled}
        keyboardType="number"
        textInputAction="done"
        maxLength={7}
        inputFormatters={[currencyFormatter]}
        hint={tr('enterPrice')}
        suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
        onChanged={props.onChanged}
      />
    </div>
  );
});

const OtherPriceCard = observer(function OtherPriceCard({ controller }: { controller: TripOtherPriceController }) {
  const editable = controller.isEditable.value;
  return (
    <div style={{ background: '#fff', borderRadius: 9, padding: '4px 16px' }}>
      <Row
        testId="passengers"
        glyph={59737}
        label={tr('passengerCount')}
        control={
          <AppNumberPicker
            enabled={editable}
            value={controller.passengerCapacity.value}
            minimum={1}
            maximum={3}
            onChanged={(value) => controller.onPassengerCountChanged(value)}
          />
        }
      />
      <Row
        testId="luggage"
        glyph={59706}
        label={tr('luggageCount')}
        control={
          <AppNumberPicker
            enabled={editable}
            value={controller.luggageCapacity.value}
            minimum={0}
            maximum={3}
            onChanged={(value) => controller.onLuggageCountChanged(value)}
          />
        }
        below={
          <PriceField
            amount={controller.luggagePrice.value}
            enabled={editable}
            controller={controller.luggagePriceTextController}
            onChanged={(text) => controller.onLuggagePriceChanged(text)}
          />
        }
      />
      <Row
        testId="cooler"
        glyph={59698}
        label={tr('cooler')}
        control={
          <AppSwitchButton
            isSelected={controller.isCoolerOn.value}
            semanticLabel={tr('cooler')}
            onChanged={(value) => controller.onCoolerChanged(value)}
          />
        }
        below={
          <PriceField
            amount={controller.coolerPrice.value}
            enabled={editable && controller.isCoolerOn.value}
            controller={controller.coolerPriceTextController}
            onChanged={(text) => controller.onCoolerPriceChanged(text)}
          />
        }
      />
      <Row
        testId="pet"
        glyph={59739}
        label={tr('petWithBox')}
        control={
          <AppSwitchButton
            isSelected={controller.isPetOn.value}
            semanticLabel={tr('petWithBox')}
            onChanged={(value) => controller.onPetChanged(value)}
          />
        }
        below={
          <PriceField
            amount={controller.petPrice.value}
            enabled={editable && controller.isPetOn.value}
            controller={controller.petPriceTextController}
            onChanged={(text) => controller.onPetPriceChanged(text)}
          />
        }
      />
      <Row
        testId="smoking"
        glyph={59735}
        label={tr('smokeAllowed')}
        control={
          <AppSwitchButton
            isSelected={controller.isSmokingAllowed.value}
            semanticLabel={tr('smokeAllowed')}
            onChanged={(value) => controller.onSmokingChanged(value)}
          />
        }
      />
    </div>
  );
});

export const TripOtherPriceView = observer(function TripOtherPriceView() {
  const controller = registry.find(tripOtherPriceControllerKey);
  const form = useMemo(() => new AppFormController(), []);
  useEffect(() => controller.formKey.attach({ validate: () => form.validate() }), [controller, form]);
  return (
    <div
      data-testid="trip-other-price"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CustomAppBarView
        title={tr('tripOtherPrices')}
        onBack={() => void controller.onBackTaped()}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <FadeInSlide duration={800} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppForm controller={form}>
          <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, padding: '0 16px' }}>
            <OtherPriceCard controller={controller} />
          </AppFadingEdgeSingleChildScrollView>
        </AppForm>
        {keyboardVisibility().isKeyboardHidden.value && <PriceSaveButton controller={controller} />}
      </FadeInSlide>
    </div>
  );
});
