// The check of a price the driver types into an offer: present, not 0, whole tomans, at least the trip's minimum.
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr } from '../../../core/framework/translations';

/** The field's message for `text` (comma-grouped tomans) against a minimum in rials, or undefined when valid. */
export function offerPriceError(text: string | undefined, minimumRials: number): string | undefined {
  if (text === undefined || text === '' || text === '0') return tr('priceValidationDesc');
  const digits = text.replaceAll(',', '');
  const minimum = CurrencyFormatting.toToman(minimumRials);
  if (/^\d+$/.test(digits) && Number(digits) >= minimum) return undefined;
  return tr('priceLowerThanValidation').replace(
    '{param1}',
    `${NumberFormatting.toCommaSeparate(String(minimum))} ${tr('toman')}`,
  );
}
