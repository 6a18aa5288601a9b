// Whatever JSON arrives, every decoder either builds its model (which then encodes without failing) or
// throws its own decode error; nothing else escapes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDecodeError, asModel, type JsonObject } from '../../core/framework/json_read';
import { BidSummaryModel } from './bid_summary_model';
import { CalculatedPriceDetails } from './calculated_price_details';
import { ChatModel } from './chat_model';
import { CoordinateModel } from './coordinate_model';
import { DashboardModel } from './dashboard_model';
import { DriverFeaturesModel } from './driver_features_model';
import { DriverPositionModel } from './driver_position_model';
import { PassengerDetailModel } from './passenger_detail_model';
import { PassengerTripFiltersModel } from './passenger_trip_filters_model';
import { PolygonModel } from './polygon_model';
import { ProfileModel } from './profile_model';
import { ReserveModel } from './reserve_model';
import { ServiceDetailModel } from './service_detail_model';
import * as fixtures from './testing/model_fixtures';
import { parseObject } from './testing/model_test_kit';
import { TransactionHistoryModel } from './transaction_history_model';
import { TripDetailModel } from './trip_detail_model';
import { TripHistoryModel } from './trip_history_model';
import { TripOfferModel } from './trip_offer_model';
import { UserAccountTransactionHistoryModel } from './user_account_transaction_history_model';

/**
 * The one method the checks call on a decoded model, so that unrelated model classes fit into the
 * same table.
 */
interface Decoded {
  toMap(): Record<string, unknown>;
}

/**
 * Each entry is a label for the test title, a decoder and the text of a good payload. The fromJson
 * methods can be listed bare, without a wrapper, when they do not use this. The last entry needs a
 * wrapper because its decoder takes a second argument; it builds a new TripDetailModel per call,
 * so no run sees a model used by an earlier one.
 */
const decoders: [string, (json: JsonObject) => Decoded, string][] = [
  ['TripDetailModel', TripDetailModel.fromJson, fixtures.tripJson],
  ['CoordinateModel', CoordinateModel.fromJson, fixtures.coordinateJson],
  ['PassengerTripFiltersModel', PassengerTripFiltersModel.fromJson, fixtures.passengerTripFiltersJson],
  ['CalculatedPriceDetails', CalculatedPriceDetails.fromJson, fixtures.calculatedPriceDetailsJson],
  ['BidSummaryModel', BidSummaryModel.fromJson, fixtures.bidSummaryJson],
  ['PassengerDetailModel', PassengerDetailModel.fromJson, fixtures.passengerDetailJson],
  ['ChatModel', ChatModel.fromJson, fixtures.chatJson],
  ['TripOfferModel', TripOfferModel.fromJson, fixtures.tripOfferJson],
  ['ReserveModel', ReserveModel.fromJson, fixtures.reserveJson],
  ['TripHistoryModel', TripHistoryModel.fromJson, fixtures.tripHistoryJson],
  ['DriverFeaturesModel', DriverFeaturesModel.fromJson, fixtures.driverFeaturesJson],
  ['ProfileModel', ProfileModel.fromJson, fixtures.profileJson],
  ['ServiceDetailModel', ServiceDetailModel.fromJson, fixtures.serviceDetailJson],
  ['PolygonModel', PolygonModel.fromJson, fixtures.polygonJson],
  ['DashboardModel', DashboardModel.fromJson, fixtures.dashboardJson],
  ['DriverPositionModel', DriverPositionModel.fromJson, fixtures.driverPositionJson],
  ['TransactionHistoryModel', TransactionHistoryModel.fromJson, fixtures.transactionJson],
  ['UserAccountTransactionHistoryModel', UserAccountTransactionHistoryModel.fromJson, fixtures.accountPageJson],
  [
    'TripDetailModel.fromChangedTripJson',
    (json) => TripDetailModel.fromChangedTripJson(json, new TripDetailModel()),
    fixtures.tripJson,
  ],
];

/** Decodes and encodes; true when it succeeded, false when it failed with the decode error. */
function decodesCleanly(fromJson: (json: JsonObject) => Decoded, value: unknown): boolean {
  // The value goes through asModel because random JSON may be a number, a list or null, which
  // fromJson is not typed to take.
  try {
    const model = asModel(fromJson)(value, 'payload');
    // The text is thrown away; the call only proves that the map can be built and serialised. An
    // ordinary error raised here, such as a TypeError, is not a ModelDecodeError and so reaches
    // the rethrow below.
    JSON.stringify(model.toMap());
    return true;
  } catch (error) {
    if (error instanceof ModelDecodeError) return false;
    // Rethrowing is what fails the property and lets fast-check shrink the input; returning false
    // here would hide the crash.
    throw error;
  }
}

// Texts that look like what the models read, so random payloads reach the deeper paths too.
const telling = fc.constantFrom(
  'null',
  '51.4 35.7',
  '200 95',
  '35.7',
  '2024-03-20T06:30:00',
  '2024-03-20 10:05:00',
  '',
);
/**
 * NaN and the infinities are kept out since JSON cannot carry them.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  telling,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

// This body runs once per table entry while tests are collected, so a fixture that does not parse
// stops the suite before any test runs. The good payload's own keys feed the dictionaries, so
// nested objects often carry names a decoder looks for. The leaf must stay first in oneof:
// fast-check leans towards the first choice as depth grows, which ends the recursion, and
// cross-shrinking also moves towards it.
describe.each(decoders)('%s on random JSON', (_, fromJson, fixture) => {
  const base = parseObject(fixture);
  const keys = Object.keys(base);
  const value: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 4 }),
      fc.dictionary(
        fc.oneof(fc.constantFrom(...keys, 'Lat', 'Long', 'Message', 'SendDateTime'), fc.string()),
        tie('node'),
        {
          maxKeys: 6,
        },
      ),
    ),
  })).node;

  // The void matters: fast-check treats a returned false as a failed property, yet a clean decode
  // error is an accepted outcome here.
  it('succeeds or throws its decode error for any value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => void decodesCleanly(fromJson, json)),
      { numRuns: 200 },
    );
  });

  // The other keys stay good, so the decoder gets to the replaced one instead of stopping at an
  // earlier fault.
  it('succeeds or throws its decode error when one key of a good payload is replaced', () => {
    fc.assert(
      fc.property(fc.constantFrom(...keys), value, (key, replacement) => {
        // The braces drop the result, so a rejected replacement does not fail the property.
        decodesCleanly(fromJson, { ...base, [key]: replacement });
      }),
      { numRuns: 300 },
    );
  });

  // Keeps the two properties above meaningful, since a decoder that rejected every input with its
  // own error would pass them both.
  it('decodes its good payload', () => {
    expect(decodesCleanly(fromJson, base)).toBe(true);
  });
});
