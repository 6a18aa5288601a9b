// The suggested-price field's formatter: only digits are kept (signs, letters, blanks and pasted
// separators go), leading zeros are dropped, so "0", "00" and "000" leave the field empty, and the rest is
// grouped by thousands with "," in the English grouping, the caret at the end.
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from '../../../core/utils/text_input_formatter';

/** Ten characters with separators: eight digits at most (99,999,999 tomans). */
export const OFFER_PRICE_MAX_LENGTH = 10;

class OfferPriceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '').replace(/^0+/, '');
    if (digits === '') return caretAtEnd('');
    return caretAtEnd(NumberFormatting.toCommaSeparate(digits));
  }
}

export const offerPriceFormatter = new OfferPriceFormatter();
