// The trip prices screen ("/trip-price"): the price per kilometre, the return, peak and midnight
// percentages with the prices they give, the five-minute wait price and the save button with its
// 10-second bar. Everything shown is the controller's.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import type { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { AppTextStyle } from '../../../themes/app_styles';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { FadeIn } from '../../../widgets/others/entrance';
import { AppPercentagePicker } from '../../../widgets/pickers/app_percentage_picker';
import { PriceAmountField } from '../../common/views/price_amount_field';
import { PriceSaveButton } from '../../common/views/price_save_button';
import { PriceScreenFrame, usePriceForm } from '../../common/views/price_screen_frame';
import { SlidingNumber } from '../../../widgets/views/sliding_number';
import { tripPriceControllerKey, type TripPriceController } from '../controllers/trip_price_controller';

const FREE_GREEN = '#388E3C';
const TITLE_GLYPH = 59695;

/**
 * One element serves every gap between the rows; React elements are immutable, so the same one can
 * be rendered many times.
 */
const divider = <hr style={{ border: 'none', borderTop: '1px solid #EEEEEE', margin: 0 }} />;

/**
 * The amount comes from the controller's price value, while the text controller belongs to the
 * field itself. A change goes back through onChanged as raw text, which the trip price controller
 * parses.
 */
export interface PriceRowProps {
  readonly testId: string;
  readonly label: string;
  readonly amount: number;
  readonly enabled: boolean;
  readonly controller: TextEditingController;
  readonly onChanged: (text: string | undefined) => void;
  /**
   * Optional: the wait price row leaves it out, so an empty wait price brings no message from this
   * row.
   */
  readonly onValidate?: (text: string) => string | undefined;
}

/** A label over a price field: digits grouped by thousands, at most seven characters, "toman" at its end. */
export const PriceRow = observer(function PriceRow(props: PriceRowProps) {
  return (
    <div data-testid={props.testId} style={{ padding: '12px 0' }}>
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, marginBottom: 8 }}>{props.label}</div>
      <PriceAmountField
        controller={props.controller}
        amount={props.amount}
        enabled={props.enabled}
        hint={`${tr('example')}: 5,000`}
        onValidate={props.onValidate}
        onChanged={props.onChanged}
      />
    </div>
  );
});

/** The price beside a percentage: "free" in green for none, else sliding digits in the row's colour. */
export const PercentagePrice = observer(function PercentagePrice({ text, color }: { text: string; color: string }) {
  // Covers the forms in which callers pass "no price": the card sends an empty string for peak and
  // night and the translated word for the return. The test has to come before Number(text) below,
  // which would turn the translated word into NaN.
  const free = text === '' || text === '0' || text === tr('free');
  if (free) {
    return (
      <FadeIn duration={500}>
        <span data-price-free="" style={{ color: FREE_GREEN, fontSize: 13 }}>{`${tr('free')} `}</span>
      </FadeIn>
    );
  }
  // The fixed direction keeps the number to the left of the currency word even when the page runs
  // right to left.
  return (
    <span dir="ltr" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize: 14 }}>
      <SlidingNumber value={Number(text)} duration={500} curve="linear" textStyle={{ color, fontSize: 14 }} />
      <span style={{ color, fontSize: 14 }}>{`${tr('toman')} `}</span>
    </span>
  );
});

/**
 * A percentage picker with the resulting price beside it. The row does no sums: it reports the
 * picked value through onChanged and receives the new percentage, price text and colour from the
 * controller.
 */
const PercentageRow = observer(function PercentageRow(props: {
  testId: string;
  label: string;
  percent: number;
  priceText: string;
  /**
   * Passed as the Rx itself and read during this row's own render, so a colour change is observed
   * here instead of in the whole card.
   */
  color: Rx<string>;
  /**
   * Counts as false when left out. The night row sets it, since a night price may be below the
   * base price, while the return and peak rows accept no negative values.
   */
  allowNegative?: boolean;
  onChanged: (value: number) => void;
}) {
  // Picker and price share the width 7 to 5. Both take the same colour, so a row turns green or
  // red as a whole when its price moves away from the price per kilometre.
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

/**
 * Connects each row to its value and change handler in the controller. Typing a new price per
 * kilometre therefore also resets the three percentage rows, because the controller writes their
 * values too.
 */
const TripPricesCard = observer(function TripPricesCard({ controller }: { controller: TripPriceController }) {
  // Becomes false while a save is under way and true again once it is confirmed. It is passed to
  // the two typed price fields.
  const editable = controller.isEditable.value;
  // Turns 0 into an empty string, which PercentagePrice shows as free; 6500 becomes "6500",
  // without separators, so that Number can read it back.
  const orEmpty = (amount: number) => (amount === 0 ? '' : String(amount));
  // The rows are gathered in a list so that the dividers can be placed by position below. Their
  // order here is the order on screen.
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
  // A divider goes before every row but the first, so five rows get four lines. The index is a
  // sufficient key because the list has a fixed length and order.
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

/**
 * Looks the controller up in the registry instead of creating it, so it must be registered under
 * tripPriceControllerKey before this renders.
 */
export const TripPriceView = observer(function TripPriceView() {
  const controller = registry.find(tripPriceControllerKey);
  // This is the same key that the controller reads when saving, which lets its validity check
  // reach the fields drawn here.
  const form = usePriceForm(controller.formKey);
  // The save button is rendered only while the keyboard is hidden. Saving begins by removing the
  // focus, so the view and the controller both deal with the keyboard around a save.
  return (
    <PriceScreenFrame
      testId="trip-price"
      title={tr('tripPrices')}
      icon={TITLE_GLYPH}
      onBack={() => void controller.onBackTaped()}
      form={form}
      footer={keyboardVisibility().isKeyboardHidden.value && <PriceSaveButton controller={controller} />}
    >
      <TripPricesCard controller={controller} />
    </PriceScreenFrame>
  );
});
