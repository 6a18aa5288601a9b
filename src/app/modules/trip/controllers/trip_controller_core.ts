// The shared state of the trip controller and the helpers its parts use: the running trip and every value
// the trip screen shows, the collaborators it was given, the guarded waits that stop once the screen has
// closed, and the payment rule. The step commands, passenger changes and hourly timers build on it.
import { asJsonObject, isJsonObject, readText, type JsonObject } from '../../../core/framework/json_read';
import { Lifetime } from '../../../core/framework/lifetime';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx, RxList } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { LocalAlerts } from '../../../core/platform/local_alerts';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import type { DriverPositionModel } from '../../../data/models/driver_position_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import type { DriverRepository } from '../../../data/repositories/driver_repository';
import type { TripRepository } from '../../../data/repositories/trip_repository';
import { decodeHubArgument, decodeJsonText } from '../../../network/hub/hub_payload';
import { registryHubReadiness, type TripHubReadiness } from './trip_hub_readiness';
import type {
  TripScrollController} from './trip_ports';
import {
  plainTripViews,
  TRIP_TIMINGS,
  type MapPoint,
  type TripShowcase,
  type TripTimings,
  type TripViews,
} from './trip_ports';
import { cashAmountText, stepLabelKey } from './trip_steps';

export type TripStepCommands = Pick<
  TripRepository,
  | 'driverTripReceiptConfirm'
  | 'driverArrived'
  | 'passengerBoarded'
  | 'finishedTrip'
  | 'changeTripDetailsConfirmed'
  | 'changeTripDetailsRejected'
>;
export type TripCancelCommand = Pick<DriverRepository, 'cancelTrip'>;
export interface TripLocation {
  readonly position: { peek(): { readonly latitude: number; readonly longitude: number } };
}
export interface TripIdentity {
  isTripFinishing: boolean;
  stopTripHubService(): Promise<boolean>;
}

export interface TripControllerParts {
  tripRepository: TripStepCommands;
  driverRepository: TripCancelCommand;
  locationService: TripLocation;
  identityService: TripIdentity;
  views?: TripViews;
  timings?: TripTimings;
  hubs?: TripHubReadiness;
}

const DEFAULT_ORIGIN: MapPoint = Object.freeze({ latitude: 35.689198, longitude: 51.388973 });
const NO_POINT: MapPoint = Object.freeze({ latitude: 0, longitude: 0 });
export const TRIP_EVENT_NOTIFICATION = 0;

/** Raised by a wait that ends after the controller closed: the handler stops without writing. */
export class ControllerClosed extends Error {
  override readonly name = 'ControllerClosed';
}

/** The first element of a hub payload as an object; throws without quoting the payload. */
export function payloadObject(args: ArgumentList): JsonObject | undefined {
  if (args === null || args === undefined || args.length === 0) return undefined;
  let value: unknown = args[0];
  if (value === null || value === undefined) return undefined;
  value = decodeHubArgument(value, 'payload');
  if (Array.isArray(value)) value = value[0];
  return asJsonObject(value, 'payload');
}

/** Read afresh at each call: the route changes during the waits. */
export function currentRoute(): string {
  return navigator.currentRoute;
}

export class TripControllerCore {
  readonly tripModel = new Rx(new TripDetailModel());
  readonly tripStep = new Rx(1);
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  readonly stepLabel = new Rx(tr('reachToSource'));
  readonly tripKindLabel = new Rx(tr('normalTrip'));
  readonly isCashPayment = new Rx(false);
  readonly paymentStatusText = new Rx(tr('receivedOnline'));
  readonly originPoint = new Rx<MapPoint>(DEFAULT_ORIGIN);
  readonly routeStartPoint = new Rx<MapPoint>(NO_POINT);
  readonly destinationList = new RxList<CoordinateModel>();
  readonly driverPosition = new Rx<DriverPositionModel | undefined>(undefined);
  readonly isChatRead = new Rx(true);
  readonly isWaitTimerVisible = new Rx(false);
  readonly isRentalTimerVisible = new Rx(false);
  /** Milliseconds. */
  waitTimerDuration: number | undefined = undefined;
  /** Milliseconds. */
  readonly rentalTimerDuration = new Rx(0);
  /** When each countdown reaches zero (epoch milliseconds), so a hidden tab's throttled timers cannot skew it. */
  readonly waitTimerEndsAt = new Rx<number | undefined>(undefined);
  readonly rentalTimerEndsAt = new Rx<number | undefined>(undefined);
  arrivedAt: Date | undefined = undefined;
  readonly hasScrolledToBottom = new Rx(false);
  lastBackPressTime: number | undefined = undefined;
  showcaseContext: TripShowcase | undefined = undefined;
  readonly tripTimerTourKey = `trip_timer_${Math.random().toString(36).slice(2)}`;
  isAppPaused = false;
  scrollController: TripScrollController | undefined = undefined;

  readonly tripRepository: TripStepCommands;
  readonly driverRepository: TripCancelCommand;
  readonly locationService: TripLocation;
  readonly identityService: TripIdentity;
  readonly views: TripViews;
  readonly timings: TripTimings;
  readonly hubs: TripHubReadiness;

  /** The subscriptions and timers that end with the controller. */
  protected readonly lifetime = new Lifetime();

  constructor(parts: TripControllerParts) {
    this.tripRepository = parts.tripRepository;
    this.driverRepository = parts.driverRepository;
    this.locationService = parts.locationService;
    this.identityService = parts.identityService;
    this.views = parts.views ?? plainTripViews;
    this.timings = parts.timings ?? TRIP_TIMINGS;
    this.hubs = parts.hubs ?? registryHubReadiness;
  }

  get isClosed(): boolean {
    return this.lifetime.closed;
  }

  protected get closed(): boolean {
    return this.lifetime.closed;
  }

  // ---- shared helpers ----

  protected get trip(): TripDetailModel {
    return this.tripModel.peek();
  }

  protected get tripId(): string {
    return this.trip.tripId ?? '';
  }

  protected async pause(ms: number): Promise<void> {
    await waitUntil({ milliseconds: ms });
    this.ensureOpen();
  }

  protected ensureOpen(): void {
    if (this.closed) throw new ControllerClosed();
  }

  protected logged(name: string): (error: unknown) => void {
    return (error) => {
      if (error instanceof ControllerClosed) return;
      debugPrint(`${name} exception: ${errorText(error)}`);
    };
  }

  /** Runs a handler; its failures are printed under its name, a close during its waits ends it silently. */
  protected async guarded(name: string, body: () => Promise<void> | void): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.logged(name)(error);
    }
  }

  protected showSnack(message: string, duration?: number): void {
    if (this.closed) return;
    Utils.showSnackBar(message, duration === undefined ? {} : { duration });
  }

  protected tripNotification(body: string): void {
    void LocalAlerts.showLocalNotification({
      title: tr('tripMessage'),
      body,
      channelName: 'other',
      id: TRIP_EVENT_NOTIFICATION,
    });
  }

  protected vibrate(): void {
    LocalAlerts.vibrate().catch(this.logged('vibrate'));
  }

  protected applyStepLabel(step: number): void {
    const key = stepLabelKey(step, this.trip);
    if (key !== undefined) this.stepLabel.value = tr(key);
  }

  /** Reads a trip given as a model, as the pushed state's record of it, or as the JSON text of a list of trips. */
  protected parseTrip(trip: unknown): TripDetailModel {
    if (trip instanceof TripDetailModel) return trip;
    if (typeof trip === 'string') {
      const decoded = decodeJsonText(trip, 'trip');
      const first: unknown = Array.isArray(decoded) ? decoded[0] : decoded;
      return TripDetailModel.fromJson(asJsonObject(first, 'trip'));
    }
    if (isJsonObject(trip) && isJsonObject(trip.json)) return TripDetailModel.fromJson(trip.json);
    if (isJsonObject(trip)) return TripDetailModel.fromJson(trip);
    throw new Error('the trip is neither a model nor JSON');
  }

  /** A payload's first element when it concerns the running trip under `key`; undefined (logged) otherwise. */
  protected guardedPayload(name: string, args: ArgumentList, key: 'TripId' | 'Id'): JsonObject | undefined {
    const payload = payloadObject(args);
    if (payload === undefined) return undefined;
    const id = readText(payload, key);
    if (id === undefined || id !== this.trip.tripId) {
      debugPrint(`${name}: not the running trip`);
      return undefined;
    }
    return payload;
  }

  /** A payload that names a trip must name the running one; one that names none is taken as it is. */
  protected payloadForTrip(name: string, args: ArgumentList, key: 'TripId' | 'Id'): JsonObject | undefined {
    const payload = payloadObject(args);
    if (payload === undefined) return undefined;
    const id = readText(payload, key);
    if (id !== undefined && id !== this.trip.tripId) {
      debugPrint(`${name}: not the running trip`);
      return undefined;
    }
    return payload;
  }

  /** The payment rule: 0 is cash (with the payable fare), any other value online, nothing when absent. */
  applyPaymentRule(value: number | undefined, trip: TripDetailModel = this.trip): void {
    if (value === undefined) return;
    if (value === 0) this.setCash(trip);
    else this.setOnline();
  }

  protected setCash(trip: TripDetailModel): void {
    this.isCashPayment.value = true;
    this.paymentStatusText.value = trParams('getWithCashWithPrice', { param1: cashAmountText(trip) });
  }

  protected setOnline(): void {
    this.isCashPayment.value = false;
    this.paymentStatusText.value = tr('receivedOnline');
  }

  async handleError(tag?: string): Promise<void> {
    await this.guarded('handleError', async () => {
      if (this.closed) return;
      this.requestState.value = CurrentState.idle;
      if (tag === 'cancelTripRequest') {
        await Utils.closeDialog();
        await this.pause(this.timings.tap);
      }
      this.showSnack(tr('serverDownDesc'));
    });
  }

}
