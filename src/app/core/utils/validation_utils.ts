// The mobile-number rule of the sign-in and invitation forms: Iranian numbers ("09…", or "0098 9…") and
// foreign numbers after "00"; each answer is an error text, or none when the number is valid.
import { tr } from '../framework/translations';

/** Optional "+", optional "(", one to four digits, optional ")", then digits, blanks, "-", "." and "/". */
const PHONE_NUMBER = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

function invalid(): string {
  return tr('mobileValidationDesc');
}

/** Valid when the text starts with "09" and is exactly 11 characters long. */
function validateIranianMobile(text: string | null | undefined): string | undefined {
  return text?.startsWith('09') === true && text.length === 11 ? undefined : invalid();
}

/** Valid when the text is 8 to 14 characters long; which characters is not tested here. */
function validateForeignMobile(text: string | null | undefined): string | undefined {
  return text !== null && text !== undefined && text.length >= 8 && text.length <= 14 ? undefined : invalid();
}

function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_NUMBER.test(text);
}

/** The sign-in phone field's validator: Iranian form, "0098" form or "00" and a foreign number. */
function validateMobile(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return invalid();
  let error: string | undefined;
  if (text.startsWith('00')) {
    error = text.startsWith('98', 2) ? validateIranianMobile(`0${text.slice(4)}`) : validateForeignMobile(text);
  } else {
    error = validateIranianMobile(text);
  }
  if (error !== undefined) return error;
  return isPhoneNumber(text) ? undefined : invalid();
}

export const ValidationUtils = Object.freeze({ validateMobile, validateIranianMobile, validateForeignMobile });
