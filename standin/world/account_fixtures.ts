// The driver's own records as the server pushes them, written by hand from the push payloads' key tables:
// reserved trips (two certain, one within four hours; one awaiting the passenger), a wallet of three pages
// above the pay-out limit, and past trips with and without their paths.

/** "2026-12-22T08:00:00Z" in UTC with "Z", as the server writes times. */
function utc(ms: number): string {
  return new Date(Math.round(ms / 60_000) * 60_000).toISOString().replace('.000Z', 'Z');
}

const MINUTE = 60_000;

export const RESERVED_TRIP_IDS = Object.freeze({
  certain: 'reserved-certain-1',
  near: 'reserved-near-1',
  awaiting: 'reserved-awaiting-1',
});

/** The driver's reservations relative to `now`: certain in 26 h, certain in 50 min, awaiting in 2 days. */
export function reservedTrips(now: number, driverId: string): Record<string, unknown>[] {
  const place = (LongLatCoordinate: string, Address: string) => ({ LongLatCoordinate, Address });
  return [
    {
      TripId: RESERVED_TRIP_IDS.certain,
      UserId: 'passenger-reserved-1',
      DriverId: driverId,
      isCertainReservation: true,
      ReserveTime: utc(now + 26 * 60 * MINUTE),
      SourceDetails: place('51.389 35.6892', 'میدان آزادی'),
      DestinationsDetails: [place('51.4215 35.7575', 'میدان تجریش')],
      CalculatedPriceDetails: { GrossFares: 1_500_000, DriverOriginalPrice: 1_400_000, PayableFares: 1_500_000 },
      PassengerTripFilters: { AcFeature: true, CargoFeature: false, PetFeature: false, AcceptSmoking: false },
      TotalStopTime: 10,
      ArrivalTime: 15,
    },
    {
      TripId: RESERVED_TRIP_IDS.near,
      UserId: 'passenger-reserved-2',
      DriverId: driverId,
      isCertainReservation: true,
      ReserveTime: utc(now + 50 * MINUTE),
      SourceDetails: place('51.4106 35.7448', 'ونک'),
      DestinationsDetails: [place('51.3347 35.6997', 'فرودگاه مهرآباد')],
      CalculatedPriceDetails: { GrossFares: 900_000 },
      PassengerTripFilters: { AcFeature: true, CargoFeature: true },
      ArrivalTime: 12,
    },
    {
      TripId: RESERVED_TRIP_IDS.awaiting,
      UserId: 'passenger-reserved-3',
      DriverId: driverId,
      isCertainReservation: false,
      ReserveTime: utc(now + 48 * 60 * MINUTE),
      SourceDetails: place('51.4231 35.7219', 'میدان ولیعصر'),
      DestinationsDetails: [place('51.4400 35.7600', 'پارک ملت'), place('51.4700 35.8000', 'لواسان')],
      RentTime: 90,
    },
  ];
}

export const WALLET = Object.freeze({
  /** Rials: 123,456 tomans, above the pay-out limit of 10,000 tomans. */
  balance: 1_234_560,
  credit: 50_000,
  blocked: 200_000,
  /** Transactions on pages 1, 2 and 3; later pages are empty. */
  pageSizes: [15, 15, 5] as readonly number[],
});

function transaction(index: number): Record<string, unknown> {
  const isDebit = index % 3 === 2;
  return {
    Id: `tx-${String(index + 1).padStart(3, '0')}`,
    TransactionTime: utc(Date.UTC(2026, 11, 20, 12, 0) - index * 90 * MINUTE),
    DebitAmount: isDebit ? 150_000 : 0,
    CreditAmount: isDebit ? 0 : 250_000 + index * 10,
    TransactionType: isDebit ? 2 : 1,
    Description: isDebit ? 'کمیسیون سفر' : `درآمد سفر ${index + 1}`,
  };
}

export interface WalletState {
  balance: number;
  payOuts: number;
}

/** One page of the account as "ReceiveDriverAccounting" carries it. */
export function walletPage(page: number, size: number, state: WalletState, isEmpty = false): Record<string, unknown> {
  if (isEmpty) return { Page: page, Size: size, TransactionHistories: [] };
  const before = WALLET.pageSizes.slice(0, Math.max(0, page - 1)).reduce((sum, count) => sum + count, 0);
  const count = Math.min(size, WALLET.pageSizes[page - 1] ?? 0);
  const items = Array.from({ length: count }, (_, offset) => transaction(before + offset));
  if (page === 1) {
    for (let index = state.payOuts; index > 0; index--) {
      items.unshift({
        Id: `payout-${index}`,
        TransactionTime: utc(Date.now()),
        DebitAmount: WALLET.balance,
        CreditAmount: 0,
        TransactionType: 3,
        Description: 'تسویه به حساب بانکی',
      });
    }
  }
  return {
    Page: page,
    Size: size,
    UserBalance: state.balance,
    UserCredit: WALLET.credit,
    UserCash: state.balance,
    UserBlockedCash: WALLET.blocked,
    TransactionHistories: items,
  };
}

const HISTORY_TRIP_CODES = Object.freeze(['KLV-58213', 'KLV-58190', 'KLV-58102']);

/** The driver's past trips: both paths, only the calculated one, none (a reserved trip). */
export function tripHistories(): Record<string, unknown>[] {
  const place = (LongLatCoordinate: string, Address: string) => ({ LongLatCoordinate, Address });
  return [
    {
      TripId: 'history-1',
      TripStartTime: '2026-12-21T06:35:00',
      TripCode: HISTORY_TRIP_CODES[0],
      SourceDetail: place('51.389 35.6892', 'میدان آزادی'),
      DestinationsDetails: [place('51.4215 35.7575', 'میدان تجریش')],
      TripPrice: 1_250_000,
      IsCash: true,
      Path: ['51.389 35.6892', '51.40 35.71', '51.4215 35.7575'],
      CalculatedPath: ['51.389 35.6892', '51.395 35.72', '51.4215 35.7575'],
    },
    {
      TripId: 'history-2',
      TripStartTime: '2026-12-20T17:05:00',
      TripCode: HISTORY_TRIP_CODES[1],
      SourceDetail: place('51.4106 35.7448', 'ونک'),
      DestinationsDetails: [place('51.3347 35.6997', 'فرودگاه مهرآباد'), place('51.3100 35.6900', 'شهرک غرب')],
      TripPrice: 980_000,
      IsCash: false,
      CalculatedPath: ['51.4106 35.7448', '51.37 35.72', '51.3347 35.6997'],
    },
    {
      TripId: 'history-3',
      TripStartTime: '2026-12-19T04:00:00',
      TripCode: HISTORY_TRIP_CODES[2],
      SourceDetail: place('51.4231 35.7219', 'میدان ولیعصر'),
      DestinationsDetails: [place('51.44 35.76', 'پارک ملت')],
      ReserveTime: '2026-12-19T04:05:00',
    },
  ];
}
