// The price entry of a reservation request: grouped tomans, at most 10 characters, digits only (Persian
// and Arabic digits become Latin ones), validated against the request's minimum when the driver confirms.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { tr } from '../../../core/framework/translations';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { minimumPrice, tomanText, type ReserveOfferRoad } from '../../common/controllers/reserve_offer_road';
import { ReserveIcon } from './reserve_icons';

/**
 * One formatter instance serves every price field on the page; only the array around it is new on
 * each render.
 */
const currencyFormatter = new CurrencyInputFormatter();

/**
 * As an observer, the component draws again when an observable it read while rendering changes.
 * That is why the focus count and the enabled flag are read in the body and not inside an effect
 * or a callback.
 */
export const ReservePriceField = observer(function ReservePriceField({
  controller,
  trip,
}: {
  controller: ReserveOfferRoad;
  /**
   * The same trip feeds the hint's minimum, the validator and the change handler, so the amount
   * shown as an example and the one the text is judged by come from one place.
   */
  trip: TripDetailModel;
}) {
  // Kept for the life of the component: a new form controller on each render would make the effect
  // below attach again every time.
  const form = useMemo(() => new AppFormController(), []);
  const formKey = controller.formKey;
  // Lets the offer controller validate this form without knowing the widget. What `attach` returns
  // goes back to React as the effect's cleanup, run on unmount or when the key changes.
  useEffect(() => formKey.attach({ validate: () => form.validate() }), [formKey, form]);
  const input = useRef<HTMLInputElement | null>(null);
  // Focus is asked for by a growing count and not by a flag, so a second request is again a change
  // and moves the focus once more.
  const focusRequests = controller.focusNode.requests.value;
  useEffect(() => {
    // A count of 0 means nobody has asked yet, so merely opening the sheet does not take the
    // focus; a count already above 0 at mount focuses at once.
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  // The first text is worked out once per sheet, from the state the sheet opened with.
  const initialValue = useMemo(() => controller.initialPriceText(trip), [controller, trip]);
  const enabled = controller.isPriceFieldEnabled.value;
  return (
    <AppForm controller={form}>
      <div data-testid="reserve-price-form" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }} data-testid="reserve-price-field" data-enabled={enabled}>
          <AppTextField
            controller={controller.textEditingController}
            initialValue={initialValue}
            enabled={enabled}
            keyboardType="number"
            textInputAction="done"
            maxLength={10}
            inputFormatters={[currencyFormatter]}
            hint={`${tr('example')}: ${tomanText(minimumPrice(trip))}`}
            suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
            focusNode={input}
            validator={(text) => controller.validatePrice(text, trip)}
            onChanged={(text) => controller.onPriceChanged(text, trip)}
          />
        </div>
        {controller.showsEditPriceButton(trip) ? (
          <button
            type="button"
            data-testid="edit-price-button"
            onClick={() => void controller.onEditPricePressed()}
            style={{
              ...AppTextStyle.boldGreyDescriptionText,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              marginTop: 12,
              padding: '8px 10px',
              border: '1px solid #BEBEBE',
              borderRadius: 9,
              background: '#FFFFFF',
              cursor: 'pointer',
              textTransform: 'none',
            }}
          >
            <ReserveIcon name="edit" size={16} />
            {tr('editPrice')}
          </button>
        ) : null}
      </div>
    </AppForm>
  );
});
