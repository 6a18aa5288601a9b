// Thousands separators for amounts shown to the driver: Latin digits and "," in every language, so a
// price reads the same whatever the interface language is.

/** Raised when a text that should hold a whole number does not. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** An optional sign and Latin digits; blanks around the number are tolerated. */
const WHOLE_NUMBER = /^\s*([+-]?\d+)\s*$/;

const enUsGrouping = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/**
 * The whole number held by `value` written with "," between groups of three (1234567 gives 1,234,567).
 * Throws `FormatException` when the text is not a whole number; the caller decides what to show then.
 */
function toCommaSeparate(value: string): string {
  const match = WHOLE_NUMBER.exec(value);
  if (match?.[1] === undefined) throw new FormatException(`Invalid whole number: "${value}"`);
  // BigInt keeps every digit of amounts beyond 2^53.
  return enUsGrouping.format(BigInt(match[1]));
}

export const NumberFormatting = Object.freeze({ toCommaSeparate });
