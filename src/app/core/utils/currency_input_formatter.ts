// The amount fields' formatter: only digits are kept and they are grouped by thousands with "," in the
// English grouping, without decimals or a currency sign; the caret goes to the end.
import { NumberFormatting } from '../extensions/number_formatting';
import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '');
    if (digits === '') return caretAtEnd('');
    const grouped = NumberFormatting.toCommaSeparate(digits.replace(/^0+(?=\d)/, ''));
    return grouped === newValue.text ? newValue : caretAtEnd(grouped);
  }
}
