/*
 * Checks what the phone field ends up holding when a whole number is pasted into it while empty.
 * Each case goes through the digit conversion, the field's own formatters and the length limit, in
 * that order, and the resulting text is compared with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { FaToEnFormatter } from '../../../../core/utils/fa_to_en_formatter';
import { phoneFieldFormatters } from '../../../../core/utils/input_formatters';
import { applyFormatters, caretAtEnd } from '../../../../core/utils/text_input_formatter';
import { limitLength } from '../../../../widgets/fields/app_text_field';

/** What the phone field holds after `typed` is pasted into it (empty before): its digit conversion, then the chain, then 14. */
function pasted(typed: string): string {
  const empty = caretAtEnd('');
  return limitLength(
    empty,
    applyFormatters([new FaToEnFormatter(), ...phoneFieldFormatters], empty, caretAtEnd(typed)),
    14,
  ).text;
}

describe('the phone field', () => {
  // The cases fix these rules: a leading +98 becomes 0, another leading + becomes 00, and a +
  // further in is dropped like letters and spaces. The last case has 18 digits and keeps the first
  // 14.
  it.each([
    ['+98 912 345 6789', '09123456789'],
    ['+1 202 555 0100', '0012025550100'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-abc 345 6789', '09123456789'],
    ['0912+3456789', '09123456789'],
    ['091234567890123456', '09123456789012'],
  ])('makes %j %j', (typed, held) => {
    expect(pasted(typed)).toBe(held);
  });
});
