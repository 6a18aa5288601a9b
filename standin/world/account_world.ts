// The driver's own records played by the server: after an accepted request the driver hub of the driver
// who asked gets its push — the reservations, one page of the wallet, the confirmed pay-out, the trip
// history — and a cancelled or withdrawn reservation is confirmed by its push. Any of them can be withheld.
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubStandin } from '../hub/hub_standin';
import { RESERVED_TRIP_IDS, tripHistories, WALLET, walletPage, type WalletState } from './account_fixtures';

export const ACCOUNT_PUSHES = ['accounting', 'deposit', 'history', 'cancel', 'withdraw'] as const;
export type AccountPush = (typeof ACCOUNT_PUSHES)[number];

export function isAccountPush(value: unknown): value is AccountPush {
  return typeof value === 'string' && (ACCOUNT_PUSHES as readonly string[]).includes(value);
}

const PATHS: Readonly<Record<string, AccountPush>> = {
  '/accounting.Accounting/DriverAccounting': 'accounting',
  '/driver.Driver/DepositMoneyToDriverAccount': 'deposit',
  '/driver.Driver/DriverTripHistory': 'history',
  '/driver.Driver/CancelTrip': 'cancel',
  '/driver.Driver/ChangeCandidateStatus': 'withdraw',
};

const RESERVED = new Set<string>(Object.values(RESERVED_TRIP_IDS));

export const ACCOUNT_LISTS = ['accounting', 'history'] as const;
export type AccountList = (typeof ACCOUNT_LISTS)[number];

export function isAccountList(value: unknown): value is AccountList {
  return typeof value === 'string' && (ACCOUNT_LISTS as readonly string[]).includes(value);
}

interface DriverRecords {
  wallet: WalletState;
  /** Reservations cancelled or withdrawn by this driver. */
  removed: Set<string>;
  /** Pushes withheld for this driver alone. */
  withheld: Partial<Record<AccountPush, number>>;
  /** Lists pushed empty to this driver. */
  empty: Set<AccountList>;
}

export interface AccountWorldState {
  delayMs: number;
  withheld: Partial<Record<AccountPush, number>>;
  pushed: Record<AccountPush, number>;
}

function text(message: Record<string, unknown>, key: string): string {
  const value = message[key];
  return typeof value === 'string' ? value : '';
}

function whole(message: Record<string, unknown>, key: string, fallback: number): number {
  const value = message[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export class AccountWorld {
  delayMs = 200;
  private withheld: Partial<Record<AccountPush, number>> = {};
  private pushed = Object.fromEntries(ACCOUNT_PUSHES.map((push) => [push, 0])) as Record<AccountPush, number>;
  private readonly drivers = new Map<string, DriverRecords>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hubs: HubStandin,
    private readonly now: () => number = () => Date.now(),
    /** Told of each reservation this world cancels or withdraws, so the reservation lists follow. */
    private readonly onReservationRemoved: (driverId: string, tripId: string) => void = () => undefined,
  ) {}

  attach(answered: Set<(call: AnsweredCall) => void>): void {
    answered.add((call) => this.onAnswered(call));
  }

  /** The next `count` accepted requests of that kind (of that driver's alone, when given) get no push. */
  withhold(push: AccountPush, count = 1, driverId?: string): AccountWorldState {
    const withheld = driverId === undefined ? this.withheld : this.records(driverId).withheld;
    withheld[push] = (withheld[push] ?? 0) + count;
    return this.state();
  }

  /** That driver's lists are pushed empty from now on (no transactions, no past trips). */
  setEmptyLists(driverId: string, lists: readonly AccountList[]): AccountWorldState {
    this.records(driverId).empty = new Set(lists);
    return this.state();
  }

  setDelay(delayMs: number): AccountWorldState {
    this.delayMs = delayMs;
    return this.state();
  }

  state(): AccountWorldState {
    return { delayMs: this.delayMs, withheld: { ...this.withheld }, pushed: { ...this.pushed } };
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.withheld = {};
    this.pushed = Object.fromEntries(ACCOUNT_PUSHES.map((push) => [push, 0])) as Record<AccountPush, number>;
    this.drivers.clear();
    this.delayMs = 200;
  }

  private records(driverId: string): DriverRecords {
    let records = this.drivers.get(driverId);
    if (!records) {
      records = { wallet: { balance: WALLET.balance, payOuts: 0 }, removed: new Set(), withheld: {}, empty: new Set() };
      this.drivers.set(driverId, records);
    }
    return records;
  }

  private onAnswered(call: AnsweredCall): void {
    const push = PATHS[call.path];
    const driverId = call.driverId;
    if (push === undefined || !call.accepted || driverId === undefined) return;
    const message = (typeof call.message === 'object' && call.message !== null ? call.message : {}) as Record<
      string,
      unknown
    >;
    const tripId = text(message, 'tripId');
    // Only the reservations of this world are cancelled or withdrawn here; other trips belong to other scenarios.
    if ((push === 'cancel' || push === 'withdraw') && !RESERVED.has(tripId)) return;
    if (push === 'withdraw' && message.isCandidate !== false) return;
    const records = this.records(driverId);
    if (push === 'deposit') {
      records.wallet = { balance: 0, payOuts: records.wallet.payOuts + 1 };
    }
    // A one-line summary is the reservation switch's balance check, answered by the reservation world.
    if (push === 'accounting' && message.size === 1) return;
    if (push === 'cancel' || push === 'withdraw') {
      records.removed.add(tripId);
      this.onReservationRemoved(driverId, tripId);
    }
    for (const withheld of [records.withheld, this.withheld]) {
      const left = withheld[push] ?? 0;
      if (left > 0) {
        withheld[push] = left - 1;
        return;
      }
    }
    const event = this.event(push, message, driverId, records, tripId);
    this.later(() => {
      this.pushed[push]++;
      this.hubs.push({ hub: 'driver', driverId, target: event.target, arguments: [JSON.stringify(event.payload)] });
    });
  }

  private event(
    push: AccountPush,
    message: Record<string, unknown>,
    driverId: string,
    records: DriverRecords,
    tripId: string,
  ): { target: string; payload: unknown } {
    switch (push) {
      case 'accounting':
        return {
          target: 'ReceiveDriverAccounting',
          payload: walletPage(
            whole(message, 'page', 1),
            whole(message, 'size', 15),
            records.wallet,
            records.empty.has('accounting'),
          ),
        };
      case 'deposit':
        return { target: 'ReceiveResult', payload: { Type: 'DepositMoneyToDriverAccountRequested' } };
      case 'history':
        return {
          target: 'ReceiveDriverHistory',
          payload: records.empty.has('history') ? {} : { DriverTripHistories: tripHistories() },
        };
      case 'cancel':
        return { target: 'ReceiveTripCanceled', payload: { TripId: tripId, CancellerUser: 2 } };
      case 'withdraw':
        return { target: 'ReceivePassengerRejectingSucceeded', payload: { TripId: tripId } };
    }
  }

  private later(body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, this.delayMs);
    timer.unref();
    this.timers.add(timer);
  }
}
