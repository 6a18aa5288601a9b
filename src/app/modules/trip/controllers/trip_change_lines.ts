// The texts of a passenger's change request: one line per changed item, in a fixed order, and the
// question built from them with the new price.
import { tr } from '../../../core/framework/translations';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { tomanText } from './trip_steps';

const BRACKETS = /[[\]{}]/g;

/**
 * Rental time, stop time, round trip, destinations, each only when the change holds it. With no rental
 * time on the current trip the rental line shows the new time whole.
 */
export function changeLines(changed: TripDetailModel, current: TripDetailModel): string[] {
  const lines: string[] = [];
  if (changed.rentTime !== undefined) {
    const added = changed.rentTime - (current.rentTime ?? 0);
    lines.push(`${tr('reserveTime')}: ${added} ${tr('minute')}`);
  }
  if (changed.totalStopTime !== undefined) {
    lines.push(`${tr('waitTime')}: ${changed.totalStopTime} ${tr('minute')}`);
  }
  if (changed.roundTrip !== undefined) {
    lines.push(`${tr('goAndBack')}: ${tr(changed.roundTrip ? 'yes' : 'no')}`);
  }
  const destinations = changed.destinationsDetails ?? [];
  if (destinations.length > 0) {
    let line = `${tr('destination')}: `;
    destinations.forEach((destination, index) => {
      line = `${line}${index === 0 ? '' : '\n'}${destination.address ?? ''}`.trim().replace(BRACKETS, '');
    });
    lines.push(line);
  }
  return lines;
}

/**
 * The question: the lines one under another, the new price when the change carries one (a full trip
 * from a status push has none, and then no price line is shown), and the question itself.
 */
export function changeQuestionText(lines: readonly string[], dealPrice: number | undefined): string {
  const body = lines.join(', ').replaceAll(',', '\n').trim().replace(BRACKETS, '');
  const price =
    dealPrice === undefined ? '' : `\n${tr('tripPrice')}: ${tomanText(dealPrice)} ${tr('toman')} `;
  return `${body}${price}\n\n${tr('tripChangeRequestQuestion')}`;
}
