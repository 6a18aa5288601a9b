// The reservation road as the server plays it, per driver: open reservation requests and reserved trips as
// data, the driver's cash, and the driver-hub pushes that answer the road's gRPC calls: the account summary
// after DriverAccounting, the switch's result after DriverAcceptReservation, the lists after
// OngoingReservationList and "DriverReservationAccepted" after a candidate offer for an open request. Each
// push can be made late or withheld; a call refused through the reply queue gets no push at all.
import type { HubStandin } from '../hub/hub_standin';
import type { AnsweredCall } from '../gateway/gateway_peer';
import { reservedTrips } from '../world/account_fixtures';

type Json = Record<string, unknown>;

export interface PushRule {
  /** No push at all. */
  withhold: boolean;
  /** Milliseconds between the answered call and its push. */
  delayMs: number;
}

export interface ReservationRules {
  accounting: PushRule & { /** The summary's text does not decode. */ undecodable: boolean };
  status: PushRule & { result: 'changed' | 'notChanged' };
  accepted: PushRule;
  lists: PushRule;
}

export type RuleChanges = { [K in keyof ReservationRules]?: Partial<ReservationRules[K]> };

export interface DriverReservations {
  /** Rials; null leaves "UserCash" out of the summary. */
  cash: number | null;
  /** Open reservation requests, as the server writes trips. */
  openRequests: Json[];
  /** The driver's own reservations. */
  reservedTrips: Json[];
  rules: ReservationRules;
}

const ACCOUNTING = '/accounting.Accounting/DriverAccounting';
const SWITCH = '/driver.Driver/DriverAcceptReservation';
const LISTS = '/driver.Driver/OngoingReservationList';
const CANDIDATE = '/driver.Driver/ChangeCandidateStatus';

const MINUTE = 60_000;

function defaultRules(): ReservationRules {
  return {
    accounting: { withhold: false, delayMs: 0, undecodable: false },
    status: { withhold: false, delayMs: 0, result: 'changed' },
    accepted: { withhold: false, delayMs: 300 },
    lists: { withhold: false, delayMs: 0 },
  };
}

const place = (longitude: number, latitude: number, address?: string): Json => ({
  LongLatCoordinate: `${longitude} ${latitude}`,
  ...(address === undefined ? {} : { Address: address }),
});

/** Three open requests written by hand: a priced one with bids, an hourly one, one without a price. */
function defaultOpenRequests(now = Date.now()): Json[] {
  const at = (minutes: number) => new Date(now + minutes * MINUTE).toISOString();
  return [
    {
      TripId: 'reserve-request-1',
      UserId: 'passenger-r1',
      RequestTime: at(-20),
      ReserveTime: at(24 * 60),
      DriverOriginalPrice: 1_500_000,
      CalculatedPriceDetails: { GrossFares: 2_000_000, DriverOriginalPrice: 1_500_000, PayableFares: 2_000_000 },
      BidSummary: { BidCount: 3, MinBid: 1_800_000, MaxBid: 2_400_000 },
      SourceDetails: place(51.389, 35.6892, 'Enghelab Square'),
      DestinationsDetails: [place(51.42, 35.7, 'Tajrish'), place(51.41, 35.72)],
      PassengerTripFilters: { AcFeature: true, CargoFeature: false, PetFeature: true, AcceptSmoking: false },
      Description: 'Two suitcases.',
      State: 0,
    },
    {
      TripId: 'reserve-request-2',
      UserId: 'passenger-r2',
      RequestTime: at(-90),
      ReserveTime: at(26 * 60),
      RentTime: 120,
      IsRentalService: true,
      SourceDetails: place(51.4, 35.71, 'Vanak Square'),
      DestinationsDetails: [],
      State: 0,
    },
    {
      TripId: 'reserve-request-3',
      UserId: 'passenger-r3',
      RequestTime: at(-5),
      ReserveTime: at(30 * 60),
      SourceDetails: place(51.37, 35.7, 'Azadi Tower'),
      DestinationsDetails: [place(51.39, 35.69, 'Ferdowsi'), place(51.4, 35.68), place(51.41, 35.67, 'Rah Ahan')],
      State: 0,
    },
  ];
}

/** A price the driver offered (rials) becomes the reserved trip's fare, wherever the trip names one. */
function offeredPrice(request: Json, suggested: unknown): Json {
  if (typeof suggested !== 'number' || !Number.isSafeInteger(suggested) || suggested <= 0) return {};
  const held = request.CalculatedPriceDetails;
  const details: Json = typeof held === 'object' && held !== null ? { ...held } : {};
  return {
    DriverOriginalPrice: suggested,
    Price: suggested,
    CalculatedPriceDetails: {
      ...details,
      GrossFares: suggested,
      PayableFares: suggested,
      DriverOriginalPrice: suggested,
    },
  };
}

function envelope(driverId: string, trips: Json[]): string {
  return JSON.stringify([
    { IsRemoved: false, RequesterUserType: 1, RequesterUserId: '', DriverId: driverId, Trip: trips },
  ]);
}

export class ReservationWorld {
  private readonly drivers = new Map<string, DriverReservations>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hubs: HubStandin,
    private readonly defaultDriverId: string,
    /** Told of a switch the server has changed, so the service details it pushes later agree. */
    private readonly onSwitchChanged: (driverId: string, accepted: boolean) => void = () => undefined,
  ) {}

  attach(answered: Set<(call: AnsweredCall) => void>): void {
    answered.add((call) => this.onAnswered(call));
  }

  /** The driver's data, made from the defaults at its first use. */
  of(driverId = this.defaultDriverId): DriverReservations {
    let data = this.drivers.get(driverId);
    if (data === undefined) {
      data = {
        cash: 2_000_000,
        openRequests: defaultOpenRequests(),
        reservedTrips: reservedTrips(Date.now(), driverId),
        rules: defaultRules(),
      };
      this.drivers.set(driverId, data);
    }
    return data;
  }

  set(driverId: string | undefined, values: Partial<DriverReservations>): DriverReservations {
    const data = this.of(driverId);
    if (values.cash !== undefined) data.cash = values.cash;
    if (values.openRequests !== undefined) data.openRequests = values.openRequests;
    if (values.reservedTrips !== undefined) data.reservedTrips = values.reservedTrips;
    return data;
  }

  setRules(driverId: string | undefined, rules: RuleChanges): ReservationRules {
    const data = this.of(driverId);
    const held = data.rules;
    data.rules = {
      accounting: { ...held.accounting, ...rules.accounting },
      status: { ...held.status, ...rules.status },
      accepted: { ...held.accepted, ...rules.accepted },
      lists: { ...held.lists, ...rules.lists },
    };
    return data.rules;
  }

  /** Every driver back to the defaults, or only the one named (its pending pushes then act on data no longer read). */
  reset(driverId?: string): void {
    if (driverId !== undefined) {
      this.drivers.delete(driverId);
      return;
    }
    this.drivers.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Takes a cancelled or withdrawn reservation out of the driver's list. */
  removeReservedTrip(driverId: string, tripId: string): void {
    const data = this.of(driverId);
    data.reservedTrips = data.reservedTrips.filter((trip) => trip.TripId !== tripId);
  }

  /** Pushes the two lists to the driver now, as after OngoingReservationList. */
  pushLists(driverId = this.defaultDriverId): number {
    const data = this.of(driverId);
    const reached = this.push(driverId, 'ReceiveOngoingReservation', envelope(driverId, data.openRequests));
    this.push(driverId, 'ReceiveOngoingDriverReservation', envelope(driverId, data.reservedTrips));
    return reached;
  }

  private onAnswered(call: AnsweredCall): void {
    if (!call.accepted) return;
    const driverId = call.driverId ?? this.defaultDriverId;
    const message = (typeof call.message === 'object' && call.message !== null ? call.message : {}) as Json;
    const rules = this.of(driverId).rules;
    switch (call.path) {
      case ACCOUNTING:
        // The switch asks for a one-line summary; the wallet's pages belong to the account world.
        if (message.size !== 1) return;
        this.later(rules.accounting, () => {
          const cash = this.of(driverId).cash;
          const summary = { Page: 1, Size: 1, TransactionHistories: [], ...(cash === null ? {} : { UserCash: cash }) };
          const text = rules.accounting.undecodable ? '[{"UserCash": ' : JSON.stringify([summary]);
          this.push(driverId, 'ReceiveDriverAccounting', text);
        });
        return;
      case SWITCH: {
        const type =
          rules.status.result === 'changed' ? 'DriverReservingStatusChanged' : 'DriverReservingStatusNotChanged';
        this.later(rules.status, () => {
          if (rules.status.result === 'changed') this.onSwitchChanged(driverId, message.AcceptReserve === true);
          this.push(driverId, 'ReceiveResult', JSON.stringify({ Type: type }));
        });
        return;
      }
      case LISTS:
        this.later(rules.lists, () => this.pushLists(driverId));
        return;
      case CANDIDATE: {
        const tripId = typeof message.tripId === 'string' ? message.tripId : '';
        const data = this.of(driverId);
        const request = data.openRequests.find((trip) => trip.TripId === tripId);
        if (message.isCandidate !== true || request === undefined) return;
        this.later(rules.accepted, () => {
          // The offer is taken: the request leaves the open list and waits among the driver's reservations.
          data.openRequests = data.openRequests.filter((trip) => trip.TripId !== tripId);
          data.reservedTrips = [
            ...data.reservedTrips,
            { ...request, ...offeredPrice(request, message.suggestedPrice), IsCertainReservation: false },
          ];
          this.push(driverId, 'ReceiveResult', JSON.stringify({ Type: 'DriverReservationAccepted', Id: tripId }));
        });
        return;
      }
      default:
        return;
    }
  }

  private later(rule: PushRule, push: () => void): void {
    if (rule.withhold) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      push();
    }, rule.delayMs);
    this.timers.add(timer);
  }

  private push(driverId: string, target: string, argument: string): number {
    return this.hubs.push({ hub: 'driver', driverId, target, arguments: [argument] });
  }
}
