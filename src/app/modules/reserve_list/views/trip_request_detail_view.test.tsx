// @vitest-environment jsdom
// What a request shows in each form: destination rows and their numbers, the bids' range, the features row
// (none for a motorcycle driver), the age bar only with both times, and the expired mark on a card.
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx, RxList } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { BidSummaryModel } from '../../../data/models/bid_summary_model';
import { CoordinateModel } from '../../../data/models/coordinate_model';
import type { ReserveModel } from '../../../data/models/reserve_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { renderThemed } from '../../../widgets/widget_test_kit';
import { ReserveListController } from '../controllers/reserve_list_controller';
import {
  bidRangeText,
  destinationRows,
  ReserveTripRequestDetailView,
  TripRequestDetailView,
} from './trip_request_detail_view';

/**
 * Builds a real controller over stub services. `onInit` is never called, so it follows neither the
 * hub nor the request list and asks the server for nothing. Without an argument the driver type is
 * undefined, which does not count as a motorcycle.
 */
function controller(driverType?: number): ReserveListController {
  const identity = {
    serviceDetail: new Rx(new ServiceDetailModel({ driverType })),
    reserveRequestList: new RxList<ReserveModel>(),
  };
  // Both repository calls resolve to true, so neither can fail a test.
  const noop = () => Promise.resolve(true);
  return new ReserveListController(
    { changeCandidateStatus: noop, getOngoingReservationList: noop },
    identity,
    { position: new Rx({ latitude: 0, longitude: 0 }) } as never,
    { openSheet: () => undefined, alert: () => undefined },
  );
}

/**
 * By default the reservation lies one day ahead (86,400,000 ms) and there is no request time, so
 * the age bar stays away unless a test passes one. The given fields are spread last and win over
 * the defaults.
 */
const request = (fields: Partial<TripDetailModel> = {}) =>
  new TripDetailModel({ tripId: 't1', reserveTime: new Date(Date.now() + 86_400_000), ...fields });

afterEach(() => cleanup());

describe('a request in its forms', () => {
  // The gap is in the middle on purpose: it tells numbers taken from the trip's positions (1, 3)
  // apart from numbers counted over the visible rows (1, 2).
  const places = [
    new CoordinateModel({ address: 'First' }),
    new CoordinateModel({}),
    new CoordinateModel({ address: 'Third' }),
  ];

  it.each([
    [
      'the list form leaves out an address-less stop and keeps the numbers',
      'listSheet',
      ['First', 'Third'],
      ['', ' 3'],
    ],
    ['the card does too', 'card', ['First', 'Third'], ['', ' 3']],
    ['the dashboard form shows every stop', 'dashboardSheet', ['First', '', 'Third'], ['', ' 2', ' 3']],
  ] as const)('%s', (_name, form, addresses, numbers) => {
    const rows = destinationRows(places, form);
    expect(rows.map((row) => row.address)).toEqual(addresses);
    // Cutting off the translated word leaves just the number, so the check holds in any language.
    // The first row has none, hence the empty text.
    expect(rows.map((row) => row.label.slice(tr('destination').length))).toEqual(numbers);
  });

  // The expected texts are a tenth of the bids, 500,000 giving 50,000, because the amounts are
  // shown in tomans.
  it.each([
    ['both ends equal: one amount', { minBid: 500_000, maxBid: 500_000 }, '50,000'],
    ['a range', { minBid: 500_000, maxBid: 800_000 }, '50,000 - 80,000'],
    ['no lowest bid: no row', { minBid: 0, maxBid: 800_000 }, ''],
  ])('bids, %s', (_name, bids, text) => {
    expect(bidRangeText(request({ bidSummary: new BidSummaryModel(bids) }))).toBe(text);
  });

  // Type 2 is the motorcycle here. Neither request has passenger filters, so the car case also
  // shows that the row is drawn without them.
  it('shows the features row unless the driver rides a motorcycle', () => {
    const car = renderThemed(
      <ReserveTripRequestDetailView trip={request()} controller={controller(1)} isKeyboardHidden />,
    );
    expect(car.queryByTestId('request-features')).not.toBeNull();
    // Testing Library's queries search the whole document body by default, so the car's row must
    // be gone before the motorcycle's absence can be checked.
    cleanup();
    const motorcycle = renderThemed(
      <ReserveTripRequestDetailView trip={request()} controller={controller(2)} isKeyboardHidden />,
    );
    expect(motorcycle.queryByTestId('request-features')).toBeNull();
  });

  it('draws the age bar only for a request with both its times; a card marks an expired request', () => {
    // One minute is 60 of the bar's 10,800 seconds, about 0.6 percent, so the bar is far from full
    // and the card has no reason to show as expired.
    const timed = request({ requestTime: new Date(Date.now() - 60_000) });
    const withTimes = renderThemed(<TripRequestDetailView trip={timed} controller={controller()} isInSheet={false} />);
    expect(withTimes.queryByTestId('reserve-linear-progress')).not.toBeNull();
    expect(withTimes.queryByTestId('request-expired')).toBeNull();
    cleanup();
    // The mark comes from the `isExpired` prop alone, since the trip itself is not marked. The
    // missing request time is what keeps the bar away, as the reservation time is set by default.
    const untimed = renderThemed(
      <TripRequestDetailView trip={request()} controller={controller()} isInSheet={false} isExpired />,
    );
    expect(untimed.queryByTestId('reserve-linear-progress')).toBeNull();
    expect(untimed.getByTestId('request-expired').textContent).toBe(tr('expired'));
  });
});
