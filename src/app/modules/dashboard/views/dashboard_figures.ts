// The day's figures as the dashboard shows them: counts and tomans with thousands separators, kilometres
// and the score as the shortest decimal with at least one digit after the point, "0" for what is absent.
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import type { DashboardModel } from '../../../data/models/dashboard_model';

function grouped(value: number | undefined): string {
  if (value === undefined) return '0';
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

/** 12 gives "12.0", 1.5 gives "1.5", 4.25 gives "4.25". */
function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Rials to tomans with separators; "0" when absent. */
export function incomeText(figures: DashboardModel): string {
  return figures.income === undefined ? '0' : grouped(CurrencyFormatting.toToman(figures.income));
}

/** The five rows of the figures list: title key and shown value. */
export function figureRows(figures: DashboardModel): readonly (readonly [string, string])[] {
  return [
    ['tripNumber', grouped(figures.tripCount)],
    ['tripIncome', incomeText(figures)],
    ['tripKilometer', figures.distance === undefined ? '0' : decimalText(figures.distance / 1000)],
    ['yourScore', decimalText(figures.driverRate)],
    ['negativeScoreForCancel', grouped(figures.driverRateCount)],
  ];
}

/** Whether the suggested hourly price is worth a hint: set, and not the price already asked. */
export function showsGoodPriceHint(suggested: number, hourlyPrice: number | undefined): boolean {
  return suggested !== 0 && suggested !== hourlyPrice;
}

/** A whole number of tomans with separators, "0" when absent. */
export function tomanText(value: number | undefined): string {
  return grouped(value);
}
