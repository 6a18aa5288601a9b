// The hourly-service screen ("/rental-service"): one card with the explanation, the price per hour and
// the save button. Everything shown is the controller's.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppMediumButton } from '../../../widgets/buttons/app_small_buttons';
import { AppForm, AppFormController } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { rentalServiceControllerKey, type RentalServiceController } from '../controllers/rental_service_controller';

const currencyFormatter = new CurrencyInputFormatter();
const TITLE_GLYPH = 59705;

function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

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
          <AppTextField
            controller={controller.hourlyPriceTextController}
            initialValue={price === 0 ? '' : grouped(price)}
            enabled={controller.isEditable.value}
            keyboardType="number"
            textInputAction="done"
            maxLength={7}
            inputFormatters={[currencyFormatter]}
            hint={`${tr('example')}: 50,000`}
            suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
            validator={(text) => controller.validatePrice(text)}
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

export const RentalServiceView = observer(function RentalServiceView() {
  const controller = registry.find(rentalServiceControllerKey);
  const form = useMemo(() => new AppFormController(), []);
  useEffect(() => controller.formKey.attach({ validate: () => form.validate() }), [controller, form]);
  return (
    <div
      data-testid="rental-service"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CustomAppBarView
        title={tr('inPossessionService')}
        icon={TITLE_GLYPH}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <FadeInSlide duration={800} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, padding: '0 16px' }}>
          <InPossessionPriceView controller={controller} form={form} />
        </AppFadingEdgeSingleChildScrollView>
      </FadeInSlide>
    </div>
  );
});
