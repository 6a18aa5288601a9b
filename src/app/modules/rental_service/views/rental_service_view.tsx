// The hourly-service screen ("/rental-service"): one card with the explanation, the price per hour and
// the save button. Everything shown is the controller's.
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppMediumButton } from '../../../widgets/buttons/app_small_buttons';
import { AppForm, type AppFormController } from '../../../widgets/fields/app_form';
import { PriceAmountField } from '../../common/views/price_amount_field';
import { PriceScreenFrame, usePriceForm } from '../../common/views/price_screen_frame';
import { rentalServiceControllerKey, type RentalServiceController } from '../controllers/rental_service_controller';

const TITLE_GLYPH = 59705;

/**
 * Typing travels in a circle: the field reports its text to onPriceChanged, which parses it into
 * `hourlyPrice`, and that number comes back as `amount`. "20,000" gives 20000, while an empty text
 * or one with other characters gives 0. The raw text stays in the text controller, and validation
 * looks at that text, so an empty field is refused although its amount is 0 and a typed "0"
 * passes.
 */
const InPossessionPriceView = observer(function InPossessionPriceView({
  controller,
  form,
}: {
  controller: RentalServiceController;
  form: AppFormController;
}) {
  const price = controller.hourlyPrice.value;
  return (
    <div
      style={{ background: '#fff', borderRadius: 9, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('inPossessionDesc')}</div>
      <hr style={{ border: 'none', borderTop: '1px solid #EEEEEE', margin: 0 }} />
      <AppForm controller={form}>
        <div data-testid="hourly-price">
          <div style={{ ...AppTextStyle.normalGreyDescriptionText, marginBottom: 8 }}>{tr('pricePerHour')}</div>
          <PriceAmountField
            controller={controller.hourlyPriceTextController}
            amount={price}
            enabled={controller.isEditable.value}
            hint={`${tr('example')}: 50,000`}
            onValidate={(text) => controller.validatePrice(text)}
            onChanged={(text) => controller.onPriceChanged(text)}
          />
        </div>
      </AppForm>
      <div data-testid="save" style={{ display: 'flex', justifyContent: 'center' }}>
        <AppMediumButton label={tr('save')} onPressed={() => void controller.onSaveButtonPressed()} />
      </div>
    </div>
  );
});

/**
 * The controller is looked up by key, so the route's binding must have registered it under the
 * same key before this renders.
 */
export const RentalServiceView = observer(function RentalServiceView() {
  const controller = registry.find(rentalServiceControllerKey);
  // Built from the controller's own formKey, because a save validates through that key's current
  // state. While the key has no state, the controller checks the text itself with validatePrice.
  const form = usePriceForm(controller.formKey);
  return (
    <PriceScreenFrame testId="rental-service" title={tr('inPossessionService')} icon={TITLE_GLYPH}>
      <InPossessionPriceView controller={controller} form={form} />
    </PriceScreenFrame>
  );
});
