/*
 * Checks the currency, separator, flag and digit helpers against tables of inputs and expected
 * results, where each row runs as its own test. The tests share no state, so rows can be added or
 * reordered freely. One test chains two helpers: the toman amount goes through `String`, because
 * the separator takes text and not a number.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatting } from './currency_formatting';
import { FormatException, NumberFormatting } from './number_formatting';
import { BoolParsing, ToEnglishNumber } from './string_extensions';

describe('CurrencyFormatting.toToman', () => {
  it.each([
    [0, 0],
    [5, 5],
    [9, 9],
    [-9, -9],
    [10, 1],
    [15, 1],
    [-15, -1],
    [12345, 1234],
    [-12345, -1234],
    [4_500_000_000, 450_000_000],
    [Number.MAX_SAFE_INTEGER, 900_719_925_474_099],
    [-Number.MAX_SAFE_INTEGER, -900_719_925_474_099],
  ])('%d rials are %d tomans', (rials, tomans) => {
    // Rows fix the rounding direction: -15 gives -1, where a floor would give -2. Amounts of a
    // single digit stay as they are, so 9 is 9 but 10 is 1.
    expect(CurrencyFormatting.toToman(rials)).toBe(tomans);
  });

  it('drops the last digit of an integer beyond 2^53 exactly', () => {
    // The expected value is divided as a BigInt, so the conversion back to a number is the only
    // step that may round.
    expect(CurrencyFormatting.toToman(2 ** 60)).toBe(Number(2n ** 60n / 10n));
  });
});

describe('NumberFormatting.toCommaSeparate', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-1234567', '-1,234,567'],
    ['+42', '42'],
    ['-0', '0'],
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890'],
  ])('%s is written %s', (text, written) => {
    // "-0" loses its sign because BigInt has no negative zero.
    expect(NumberFormatting.toCommaSeparate(text)).toBe(written);
  });

  it.each(['', '12.5', '1,000', '1e5', 'abc', '۱۲۳', '--5'])(
    '"%s" is no whole number: the caller gets the error',
    (text) => {
      // "1,000" is refused too, so output of this function cannot be fed back into it. Persian
      // digits fail because `\d` matches 0-9 only.
      expect(() => NumberFormatting.toCommaSeparate(text)).toThrow(FormatException);
    },
  );

  it('writes a toman amount the way prices are shown', () => {
    expect(NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(50000)))).toBe('5,000');
  });
});

describe('BoolParsing.parseBool', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['', false],
    [' true', false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('%s reads as %s', (text, flag) => {
    // Blanks are not trimmed here, so " true" is false.
    expect(BoolParsing.parseBool(text)).toBe(flag);
  });
});

describe('ToEnglishNumber.toEn', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد ۱۲-٣4 x', 'کد 12-34 x'],
    ['', ''],
  ])('%s becomes %s', (text, latin) => {
    expect(ToEnglishNumber.toEn(text)).toBe(latin);
  });
});
