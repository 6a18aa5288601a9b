// Small conversions of texts: stored flags read as booleans, and the digits of Persian and Arabic
// keyboards turned into Latin digits before numbers and codes are sent.

/** True exactly when the text, lower-cased, is "true"; an absent text is false. */
function parseBool(text: string | null | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

export const BoolParsing = Object.freeze({ parseBool });

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const NON_LATIN_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/g;

/** Every Persian (۰–۹) and Arabic-Indic (٠–٩) digit becomes the Latin digit of the same value. */
function toEn(text: string): string {
  return text.replace(NON_LATIN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

export const ToEnglishNumber = Object.freeze({ toEn });
