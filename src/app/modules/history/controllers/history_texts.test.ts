// The past trip's texts: dates by language (a "T" without a zone read as UTC), prices, payment, reserve time.
import { describe, expect, it } from 'vitest';
import { TripHistoryModel } from '../../../data/models/trip_history_model';
import {
  paymentTypeText,
  reserveTimeText,
  startTimeLine,
  tripDateText,
  tripPriceText,
  tripTimeText,
} from './history_texts';

const trip = (json: Record<string, unknown>) => TripHistoryModel.fromJson(json);

describe('history texts', () => {
  it('writes the local date of 7 May 2024 as 2024/5/7 in English and 1403/2/18 in Persian', () => {
    // The date is built from local parts (month 4 is May, as months count from 0) and sent as a
    // UTC string, so the expected texts hold in whatever time zone the test runs.
    const local = new Date(2024, 4, 7, 9, 5);
    const model = trip({ TripStartTime: local.toISOString() });
    expect(tripDateText(model, false)).toBe('2024/5/7');
    expect(tripDateText(model, true)).toBe('1403/2/18');
    expect(tripTimeText(model)).toBe('09:05');
  });

  it('reads a "T" time without a zone as UTC', () => {
    const model = trip({ TripStartTime: '2024-05-07T10:30:00' });
    // The expected clock is worked out from the UTC moment with local getters. A fixed "10:30"
    // would pass only on a machine whose zone is UTC.
    const local = new Date(Date.UTC(2024, 4, 7, 10, 30));
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(tripTimeText(model)).toBe(`${pad(local.getHours())}:${pad(local.getMinutes())}`);
  });

  it('gives empty and "-" texts for an unreadable time; English shows no time of day on the card', () => {
    const unreadable = trip({ TripStartTime: 'yesterday' });
    expect(startTimeLine(unreadable, true)).toBe('');
    expect(tripDateText(unreadable, false)).toBe('-/-/-');
    expect(tripTimeText(unreadable)).toBe('-:-');
    const line = startTimeLine(trip({ TripStartTime: '2024-05-07T10:30:00' }), false);
    expect(line).toContain('2024');
    // The pattern looks for two digits, a colon and two digits, which is how a time of day would
    // appear in the line.
    expect(line).not.toMatch(/\d\d:\d\d/);
  });

  // 150000 is shown divided by ten, while 9 stays 9 instead of becoming 0 or 0.9. A missing price
  // gives a bare "0" without the currency word.
  it.each([
    [{}, '0'],
    [{ TripPrice: 150000 }, '15,000 toman'],
    [{ TripPrice: 9 }, '9 toman'],
  ])('price of %j reads "%s"', (json, text) => {
    expect(tripPriceText(trip(json))).toBe(text);
  });

  it('counts an absent cash flag as cash and shows only the time of a reserve time', () => {
    expect(paymentTypeText(trip({}))).toBe('cashPayment');
    expect(paymentTypeText(trip({ IsCash: false }))).toBe('onlinePayment');
    expect(reserveTimeText(trip({}))).toBeUndefined();
    // The model is made by its constructor, not from JSON, so the reserve time is a local Date and
    // 7:05 comes back unshifted.
    expect(reserveTimeText(new TripHistoryModel({ reserveTime: new Date(2024, 4, 7, 7, 5) }))).toBe('07:05');
  });
});
