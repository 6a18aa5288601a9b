/*
 * Checks the text field formatters one by one, then the phone chain as a whole, both for the text
 * they produce and for where the caret or selection ends up. Single formatters go through run and
 * the chain goes through typed, both starting from an empty old value. Only the chain tests set up
 * translations, which they reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '../framework/translations';
import { FaToEnFormatter } from './fa_to_en_formatter';
import {
  digitsOnlyWithFarsi,
  FilteringTextInputFormatter,
  phoneFieldFormatters,
  trimInputFiltering,
} from './input_formatters';
import { PlusToZeroFormatter } from './plus_to_zero_formatter';
import { applyFormatters, caretAtEnd, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';
import { ValidationUtils } from './validation_utils';

const EMPTY = caretAtEnd('');

/**
 * Without positions the caret stands at the end; with start alone it is a caret there, so
 * edit('0912', 1) is a caret after the first digit.
 */
function edit(text: string, start = text.length, end = start): TextEditingValue {
  return { text, selection: { start, end } };
}

function run(formatter: TextInputFormatter, value: TextEditingValue): TextEditingValue {
  return formatter.formatEditUpdate(EMPTY, value);
}

describe('FaToEnFormatter', () => {
  it.each([
    ['۰۹۱۲', '0912'],
    ['٠٩١٢', '0912'],
    ['abc ۱۲', 'abc 12'],
  ])('%s arrives as %s with its selection', (text, latin) => {
    // Each digit is swapped for exactly one character, so the range 1 to 3 still covers the same
    // characters.
    expect(run(new FaToEnFormatter(), edit(text, 1, 3))).toEqual(edit(latin, 1, 3));
  });
});

describe('PlusToZeroFormatter', () => {
  // A leading "+98" becomes a single "0", while a "+" before other digits becomes "00". Once the
  // text starts with "+", later ones are replaced too.
  it.each([
    ['+989121234567', '09121234567'],
    ['+98 912 +98', '0 912 0'],
    ['+4420', '004420'],
    ['+1+2', '001002'],
  ])('%s becomes %s with the caret at the end', (text, replaced) => {
    expect(run(new PlusToZeroFormatter(), edit(text, 1))).toEqual(caretAtEnd(replaced));
  });

  // "9+8" holds a "+" but does not start with one, so neither the text nor the full selection
  // changes.
  it.each(['0912', '9+8', ''])('leaves %s and its selection alone', (text) => {
    expect(run(new PlusToZeroFormatter(), edit(text, 0, text.length))).toEqual(edit(text, 0, text.length));
  });
});

describe('digitsOnlyWithFarsi', () => {
  // Persian and Arabic-Indic digits pass through unconverted; making them Latin is the job of
  // FaToEnFormatter.
  it.each([
    ['a1۲٣b+ -', '1۲٣'],
    ['0912', '0912'],
    ['abc', ''],
  ])('%s keeps %s', (text, kept) => {
    expect(run(digitsOnlyWithFarsi, edit(text)).text).toBe(kept);
  });

  it('moves the selection with the characters it stood between', () => {
    // "a1b2": a caret after "a1" lands after "1"; a selection of "b2" becomes "2".
    expect(run(digitsOnlyWithFarsi, edit('a1b2', 2)).selection).toEqual({ start: 1, end: 1 });
    expect(run(digitsOnlyWithFarsi, edit('a1b2', 2, 4)).selection).toEqual({ start: 1, end: 2 });
    // Both letters before the caret are removed, so position 4 moves back by 2.
    expect(run(digitsOnlyWithFarsi, edit('a1b2', 4)).selection).toEqual({ start: 2, end: 2 });
  });
});

describe('trimInputFiltering', () => {
  // Without the u flag, \b knows only Latin letters, digits and "_" as word characters, so the
  // blank between two Persian words touches no boundary, while the one before "12" does. Both
  // blanks of "a  b" touch a letter; in a run of three the middle one would stay.
  it.each([
    ['hello world', 'helloworld'],
    ['12 34', '1234'],
    ['a  b', 'ab'],
    ['سلام دنیا', 'سلام دنیا'],
    ['سلام 12', 'سلام12'],
    [' 0912 ', '0912'],
  ])('%s becomes %s', (text, trimmed) => {
    expect(run(trimInputFiltering, edit(text)).text).toBe(trimmed);
  });

  it('is shared and immutable', () => {
    // The freeze is shallow: it fixes the formatter's fields, but not the lastIndex of the pattern
    // it holds, which is why matching works on a copy.
    expect(Object.isFrozen(trimInputFiltering)).toBe(true);
    expect(Object.isFrozen(digitsOnlyWithFarsi)).toBe(true);
    // A global pattern must not carry match state from one edit to the next.
    const global = FilteringTextInputFormatter.deny(/x/g);
    expect(run(global, edit('axbx')).text).toBe('ab');
    expect(run(global, edit('xaxb')).text).toBe('ab');
  });

  it('puts a replacement in place of each removed stretch', () => {
    const starred = FilteringTextInputFormatter.allow(/\d+/, '*');
    // The stretches "ab" and "cd" each become "*". The caret at 3 lies after the first, which
    // shrank from two characters to one, so it lands at 2.
    expect(run(starred, edit('ab12cd3', 3))).toEqual(edit('*12*3', 2));
  });
});

describe('the phone-field chain', () => {
  beforeEach(() => {
    translations.addTables({ fa_IR: { mobileValidationDesc: 'ERROR' } });
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
  });

  afterEach(() => {
    translations.reset();
  });

  // The chain alone, as either phone field runs it: it holds whatever field it is given to.
  function typed(text: string): TextEditingValue {
    return applyFormatters(phoneFieldFormatters, EMPTY, edit(text));
  }

  // "+98" turns into "0", but a typed "0098" has no "+" for the last formatter to act on and stays
  // as it is.
  it.each([
    ['+98 912 345 6789', '09123456789'],
    ['+۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['+٩٨٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-345-6789', '09123456789'],
    ['0098 912 345 6789', '00989123456789'],
    ['+۴۴ ۷۹۱۱ ۱۲۳۴۵۶', '00447911123456'],
  ])('%s arrives as the valid %s, the caret at its end', (text, number) => {
    const value = typed(text);
    expect(value).toEqual(caretAtEnd(number));
    expect(ValidationUtils.validateMobile(value.text)).toBeUndefined();
  });

  it('keeps a "+" only at the very start', () => {
    // The anchored part of the allow pattern matches only at index 0, so a later "+" is dropped
    // with the other non-digits before the zero rule runs.
    expect(typed('0912+3456789').text).toBe('09123456789');
  });
});
