// Rials to tomans: amounts travel as whole rials and are shown as tomans, one decimal digit shorter.

/**
 * The amount in tomans: the last decimal digit of `rials` is dropped (12345 gives 1234, −15 gives −1);
 * 0 and one-digit amounts (−9 to 9) are returned unchanged. A fraction, which whole rials never carry,
 * is dropped first; NaN and infinities come back as they are.
 */
function toToman(rials: number): number {
  if (!Number.isFinite(rials)) return rials;
  const whole = Math.trunc(rials);
  if (whole > -10 && whole < 10) return whole === 0 ? 0 : whole;
  if (Number.isSafeInteger(whole)) return (whole - (whole % 10)) / 10;
  // Beyond 2^53 the division is done on the exact integer.
  return Number(BigInt(whole) / 10n);
}

export const CurrencyFormatting = Object.freeze({ toToman });
