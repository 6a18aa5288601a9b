// The trip prices screen ("/trip-price"): the price per kilometre, the return, peak and midnight
// percentages with the prices they give, the five-minute wait price and the save button with its
// 10-second bar. Everything shown is the controller's.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { registry } from '../../../core/framework/registry';
import type { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { FadeIn, FadeInSlide } from '../../../widgets/others/entrance';
import { AppPercentagePicker } from '../../../widgets/pickers/app_percentage_picker';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { PriceSaveButton } from '../../common/views/price_save_button';
import { SlidingNumber } from '../../../widgets/views/sliding_number';
import { tripPriceControllerKey, type TripPriceController } from '../controllers/trip_price_controller';

const currencyFormatter = new CurrencyInputFormatter();
const FREE_GREEN = '#388E3C';
const TITLE_GLYPH = 59695;

function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

const divider = <hr style={{ border: 'none', borderTop: '1px solid #EEEEEE', margin: 0 }} />;

export interface PriceRowProps {
  readonly testId: string;
  readonly label: string;
  readonly amount: number;
  readonly enabled: boolean;
  readonly controller: TextEditingController;
  readonly onChanged: (text: string | undefined) => void;
  readonly onValidate?: (text: string) => string | undefined;
}

/** A label over a price field: digits grouped by thousands, at most seven characters, "toman" at its end. */
export const PriceRow = observer(function PriceRow(props: PriceRowProps) {
  return (
    <div data-testid={props.testId} style={{ padding: '12px 0' }}>
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, marginBottom: 8 }}>{props.label}</div>
      <AppTextField
        controller={props.controller}
        initialValue={props.amount === 0 ? '' : grouped(props.amount)}
        enabled={props.enabled}
        keyboardType="number"
        textInputAction="done"
        maxLength={7}
        inputFormatters={[currencyFormatter]}
        hint={`${tr('example')}: 5,000`}
        suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
        {...(props.onValidate === undefined ? {} : { validator: props.onValidate })}
        onChanged={props.onChanged}
      />
    </div>
  );
});

/** The price beside a percentage: "free" in green for none, else sliding digits in the row's colour. */
export const PercentagePrice = observer(function PercentagePrice({ text, color }: { text: string; color: string }) {
  const free = text === '' || text === '0' || text === tr('free');
  if (free) {
    return (
      <FadeIn duration={500}>
        <span data-price-free="" style={{ color: FREE_GREEN, fontSize: 13 }}>{`${tr('free')} `}</span>
      </FadeIn>
    );
  }
  return (
    <span dir="ltr" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize: 14 }}>
      <SlidingNumber value={Number(text)} duration={500} curve="linear" textStyle={{ color, fontSize: 14 }} />
      <span style={{ color, fontSize: 14 }}>{`${tr('toman')} `}</span>
    </span>
  );
});

const PercentageRow = observer(function PercentageRow(props: {
  testId: string;
  label: string;
  percent: number;
  priceText: string;
  color: Rx<string>;
  allowNegative?: boolean;
  onChanged: (value: number) => void;
}) {
  return (
    <div data-testid={props.testId} style={{ padding: '12px 0' }}>
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, marginBottom: 8 }}>{props.label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 7 }}>
          <AppPercentagePicker
            value={props.percent}
            color={props.color.value}
            allowNegative={props.allowNegative === true}
            onChanged={props.onChanged}
          />
        </div>
        <div data-testid={`${props.testId}-price`} style={{ flex: 5, display: 'flex', justifyContent: 'center' }}>
          <PercentagePrice text={props.priceText} color={props.color.value} />
        </div>
      </div>
    </div>
  );
});

const TripPricesCard = observer(function TripPricesCard({ controller }: { controller: TripPriceController }) {
  const editable = controller.isEditable.value;
  const orEmpty = (amount: number) => (amount === 0 ? '' : String(amount));
  const rows: ReactNode[] = [
    <PriceRow
      key="km"
      testId="kilometer-price"
      label={tr('tripCostPerKilometer')}
      amount={controller.kilometerPrice.value}
      enabled={editable}
      controller={controller.kilometerPriceTextController}
      onChanged={(text) => controller.onTripCostPerKilometerChanged(text)}
      onValidate={(text) => controller.validatePrice(text)}
    />,
    <PercentageRow
      key="return"
      testId="return-percent"
      label={tr('reduceReturnCostPerKilometer')}
      percent={controller.returnPercent.value}
      priceText={controller.returnPrice.value === 0 ? tr('free') : String(controller.returnPrice.value)}
      color={controller.returnPriceColor}
      onChanged={(value) => controller.onReturnCostPerKilometerChanged(value)}
    />,
    <PercentageRow
      key="peak"
      testId="peak-percent"
      label={tr('increasePeakTrafficTimePrice')}
      percent={controller.peakPercent.value}
      priceText={orEmpty(controller.peakPrice.value)}
      color={controller.peakPriceColor}
      onChanged={(value) => controller.onPeakTrafficTimePriceChanged(value)}
    />,
    <PercentageRow
      key="night"
      testId="night-percent"
      label={tr('midNightPrice')}
      percent={controller.nightPercent.value}
      priceText={orEmpty(controller.nightPrice.value)}
      color={controller.nightPriceColor}
      allowNegative
      onChanged={(value) => controller.onMidNightPriceChanged(value)}
    />,
    <PriceRow
      key="wait"
      testId="wait-price"
      label={tr('priceForFiveMinutesWait')}
      amount={controller.waitPrice.value}
      enabled={editable}
      controller={controller.waitPriceTextController}
      onChanged={(text) => controller.onWaitPriceChanged(text)}
    />,
  ];
  return (
    <div style={{ background: '#fff', borderRadius: 9, padding: '4px 16px' }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && divider}
          {row}
        </div>
      ))}
    </div>
  );
});

export const TripPriceView = observer(function TripPriceView() {
  const controller = registry.find(tripPriceControllerKey);
  const form = useMemo(() => new AppFormController(), []);
  useEffect(() => controller.formKey.attach({ validate: () => form.validate() }), [controller, form]);
  return (
    <div
      data-testid="trip-price"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CustomAppBarView
        title={tr('tripPrices')}
        icon={TITLE_GLYPH}
        onBack={() => void controller.onBackTaped()}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <FadeInSlide duration={800} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppForm controller={form}>
          <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, padding: '0 16px' }}>
            <TripPricesCard controller={controller} />
          </AppFadingEdgeSingleChildScrollView>
        </AppForm>
        {keyboardVisibility().isKeyboardHidden.value && <PriceSaveButton controller={controller} />}
      </FadeInSlide>
    </div>
  );
});
