/*
 * Runs the mobile-number validators against tables of sample texts and compares each answer with
 * one known error text. A fixture gives the translation table that single text before each test,
 * so a refusal is recognised by exact equality and a valid number by undefined. The first group
 * goes through validateMobile, where the form rule and the phone test must both pass; the second
 * calls the two form rules alone to show how little they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '../framework/translations';
import { ValidationUtils } from './validation_utils';

const ERROR = 'mobile number is not valid';

// The validators fetch their text when called, so table and locale must be in place before each
// case; the key fa_IR matches the two locale codes.
beforeEach(() => {
  translations.addTables({ fa_IR: { mobileValidationDesc: ERROR } });
  translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
});

afterEach(() => {
  translations.reset();
});

describe('ValidationUtils.validateMobile', () => {
  // In the 0098 row the validator drops four characters and puts "0" in front, so 00989123456789
  // is judged as 09123456789, which has the needed 11.
  it.each([
    ['Iranian', '09123456789'],
    ['Iranian after 0098', '00989123456789'],
    ['foreign, 11 characters', '00123456789'],
    ['foreign, 9 characters (the shortest the phone test allows)', '001234567'],
    ['foreign, 14 characters', '00447946095812'],
    ['foreign with a dash', '0044-207946095'],
  ])('accepts an %s number: %s', (_case, text) => {
    expect(ValidationUtils.validateMobile(text)).toBeUndefined();
  });

  // Several rows pass the form rule and fail only the phone test: 09ab1234567 has 11 characters
  // and starts with "09", but its letters do not match the pattern.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['"09" and eight digits', '0912345678'],
    ['"09" and ten digits', '091234567890'],
    ['ten digits without the leading 0', '9123456789'],
    ['0098 with eight digits after the 9', '0098912345678'],
    ['0098 with a blank', '0098 9123456789'],
    ['"+98"', '+989123456789'],
    ['"00" and five digits', '0012345'],
    ['"00" and six digits (foreign rule passes, phone test does not)', '00123456'],
    ['15 characters after "00"', '001234567890123'],
    ['16 characters after "0098"', '0098912345678901'],
    ['letters', '09ab1234567'],
    ['foreign letters', '00abcdefghi'],
    ['Persian digits not yet converted', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic digits not yet converted', '٠٩١٢٣٤٥٦٧٨٩'],
  ])('refuses %s', (_case, text) => {
    expect(ValidationUtils.validateMobile(text)).toBe(ERROR);
  });
});

describe('the two rules on their own test lengths, not characters', () => {
  it.each([
    ['09abcdefghi', undefined],
    ['0912345678', ERROR],
    ['', ERROR],
  ])('Iranian rule: %s', (text, answer) => {
    expect(ValidationUtils.validateIranianMobile(text)).toBe(answer);
  });

  // The rows sit on both sides of the limits: 8 and 14 characters pass, 7 and 15 do not.
  it.each([
    ['abcdefgh', undefined],
    ['12345678901234', undefined],
    ['1234567', ERROR],
    ['123456789012345', ERROR],
  ])('foreign rule: %s', (text, answer) => {
    expect(ValidationUtils.validateForeignMobile(text)).toBe(answer);
  });
});
