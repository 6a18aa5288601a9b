// The price screens' amount field: digits grouped by thousands, at most seven characters, "toman" at its end.
import { observer } from 'mobx-react-lite';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr } from '../../../core/framework/translations';
import { CurrencyInputFormatter } from '../../../core/utils/currency_input_formatter';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import type { TextEditingController } from '../../../widgets/fields/text_editing_controller';

/**
 * Shows a numeric price as grouped text in the app's text field and hands edits back to the caller
 * as text, not as a number. The caller owns the text controller and decides whether the field is
 * enabled and validated. The formatter is created once and shared by all instances of the field.
 */
const currencyFormatter = new CurrencyInputFormatter();

/**
 * Falls back to the ungrouped digits when grouping throws, so the field still renders with its
 * amount.
 */
function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

export interface PriceAmountFieldProps {
  readonly controller: TextEditingController;
  /** The price held; none (0) starts the field empty. */
  readonly amount: number;
  readonly enabled: boolean;
  readonly hint: string;
  readonly onChanged: (text: string | undefined) => void;
  /**
   * When undefined, the validator prop is left out altogether rather than passed on as undefined.
   */
  readonly onValidate?: ((text: string) => string | undefined) | undefined;
}

export const PriceAmountField = observer(function PriceAmountField(props: PriceAmountFieldProps) {
  return (
    <AppTextField
      controller={props.controller}
      initialValue={props.amount === 0 ? '' : grouped(props.amount)}
      enabled={props.enabled}
      keyboardType="number"
      textInputAction="done"
      maxLength={7}
      inputFormatters={[currencyFormatter]}
      hint={props.hint}
      suffix={<span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>}
      {...(props.onValidate === undefined ? {} : { validator: props.onValidate })}
      onChanged={props.onChanged}
    />
  );
});
