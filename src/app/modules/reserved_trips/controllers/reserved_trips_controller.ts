// The driver's own reservations: the list held by the identity service (filled from the driver hub) shown
// whole or filtered, the withdrawal of an offer or the cancellation of a certain trip under its terms, and
// the hand-off of a trip's origin to a map application.
import { configs } from '../../../config/config_values';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type OverlayHandle, type ViewNode } from '../../../core/framework/navigator';
import { type Key } from '../../../core/framework/registry';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { Rx, type RxList } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { platform } from '../../../core/platform/platform';
import { DisplayState } from '../../../core/utils/display_state';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import { onMap, pointToText, type LatLng } from '../../../data/models/point_text';
import { ReserveModel } from '../../../data/models/reserve_model';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { failureText } from '../../../data/repositories/failure_text';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

const HOUR_MS = 3_600_000;
/** Below this many whole hours before the reserve time, cancelling carries a warning. */
const WARNING_HOURS = 4;

export const ReservedFilter = Object.freeze({ all: 1, certain: 2, awaiting: 3, nearTripTime: 4 });

export interface ReservedTripsSource {
  getOngoingReservationList(): Promise<boolean>;
  changeCandidateStatus(status: CandidateStatus): Promise<boolean>;
  cancelTrip(tripId: string): Promise<boolean>;
}

export interface ReservedTripsIdentity {
  readonly reservedTripList: RxList<ReserveModel>;
}

export interface PositionSource {
  readonly position: { peek(): { readonly latitude: number; readonly longitude: number } };
}

/** The overlays the controller opens, drawn by the screen's module (plain texts in tests). */
export interface ReservedTripsViews {
  tripDialog(trip: TripDetailModel): ViewNode;
  sortDialog(onFilterSelected: (filter: number) => void): ViewNode;
  offerQuestion(onYes: () => void): ViewNode;
  cancelQuestion(title: string | undefined, terms: string, onConfirm: () => void): ViewNode;
  showMapAppsSheet(point: LatLng, title: string): Promise<void>;
}

export const plainReservedTripsViews: ReservedTripsViews = {
  tripDialog: (trip) => `trip: ${trip.tripId ?? ''}`,
  sortDialog: () => 'sort',
  offerQuestion: () => 'question: cancelReserveOfferQuestion',
  cancelQuestion: (title, terms) => `question: ${title ?? ''} ${terms}`,
  showMapAppsSheet: () => Promise.resolve(),
};

/** The cancel question's warning: under four whole hours left (or past); none without a reserve time. */
export function cancelWarningTitle(trip: TripDetailModel, now: Date): string | undefined {
  if (trip.reserveTime === undefined) return undefined;
  const hoursLeft = Math.trunc((trip.reserveTime.getTime() - now.getTime()) / HOUR_MS);
  return hoursLeft < WARNING_HOURS ? tr('fourHourCancelTripDesc') : undefined;
}

/** A certain trip's arrival estimate shows from two hours before its reserve time up to that time. */
export function showsEstimatedArrival(trip: TripDetailModel, now: Date): boolean {
  if (trip.isCertainReservation !== true || !trip.arrivalTime || trip.reserveTime === undefined) return false;
  const left = trip.reserveTime.getTime() - now.getTime();
  return left >= 0 && left <= 2 * HOUR_MS;
}

/** The trips a filter keeps, in list order; near trips are those whose reserve time less one hour has come. */
function filterTrips(trips: readonly TripDetailModel[], filter: number, now: Date): TripDetailModel[] {
  switch (filter) {
    case ReservedFilter.certain:
      return trips.filter((trip) => trip.isCertainReservation === true);
    case ReservedFilter.awaiting:
      return trips.filter((trip) => trip.isCertainReservation !== true);
    case ReservedFilter.nearTripTime:
      return trips.filter(
        (trip) => trip.reserveTime !== undefined && trip.reserveTime.getTime() - HOUR_MS <= now.getTime(),
      );
    default:
      return [...trips];
  }
}

/** The origin as a map point: absent numbers count as 0, latitude clamped, longitude wrapped. */
export function originPoint(trip: TripDetailModel): LatLng {
  return onMap(trip.sourceDetails?.latitude ?? 0, trip.sourceDetails?.longitude ?? 0);
}

/** The terms shown for a trip: the server's, or the built-in text when the server sent none. */
export function rejectionTerms(isCertain: boolean): string {
  if (isCertain) return configs.certainReserveTripRejectionConditions || tr('certainTripRejectionTerms');
  return configs.reserveTripRejectionConditions || tr('tripRejectionTerms');
}

export class ReservedTripsController extends AppRequestTimeOut(MixinBase) {
  private stopHubPushes: (() => void) | undefined;
  readonly state = new DisplayState<readonly ReserveModel[]>();
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  private readonly lifetime = new Lifetime();
  /** The cancel request's time-out: 10 s of loading give it up; the cancel button draws its bar. */
  readonly cancelTimeOut = new LoadingTimeOut(this.lifetime, this.requestState, isLoading, 10_000, () =>
    this.onCancelTimeout(tr('serverDownDesc')),
  );
  readonly reservedTripsFilter = new Rx<number>(ReservedFilter.all);
  scrollController = new ScrollController();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly driverRepository: ReservedTripsSource,
    private readonly identityService: ReservedTripsIdentity,
    private readonly locationService: PositionSource,
    private readonly views: ReservedTripsViews = plainReservedTripsViews,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override toString(): string {
    return 'ReservedTripsController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(reservedTripsHubListeners(this));
    this.scrollController = new ScrollController();
    this.stopWatching = this.identityService.reservedTripList.listen((list) => this.showList(list));
    void this.getOngoingReservationList();
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    this.stopWatching?.();
    this.cancelTimeoutTimer();
    this.scrollController.dispose();
  }

  private showList(list: readonly ReserveModel[]): void {
    this.reservedTripsFilter.value = ReservedFilter.all;
    const trips = list[0]?.trip;
    if (trips && trips.length > 0) this.state.success(list);
    else this.state.empty(list);
  }

  async getOngoingReservationList(): Promise<void> {
    this.reservedTripsFilter.value = ReservedFilter.all;
    this.state.loading();
    this.startTimeOutTimer();
    try {
      const accepted = await this.driverRepository.getOngoingReservationList();
      if (accepted) return;
      this.cancelTimeoutTimer();
      this.state.empty();
    } catch (error) {
      // The time-out stops too, so it cannot turn the error into the empty state later.
      this.cancelTimeoutTimer();
      this.state.error(failureText(error));
    }
  }

  /** Stopped by the identity service when the driver's reservations arrive. */
  cancelTimeout(): void {
    this.cancelTimeoutTimer();
  }

  override onTimeout(from?: string): void {
    super.onTimeout(from);
    this.state.empty();
  }

  onSortPressed(): void {
    navigator.dialog(this.views.sortDialog((filter) => void this.onFilterSelected(filter)));
  }

  /** The sort dialog's callback: it has already stored the choice in `reservedTripsFilter`. */
  async onFilterSelected(filter: number): Promise<void> {
    await waitUntil();
    await Utils.closeDialog();
    try {
      const list = this.identityService.reservedTripList.items;
      if (filter === ReservedFilter.all) {
        const trips = list[0]?.trip;
        if (trips && trips.length > 0) this.state.success(list);
        else this.state.empty(list);
        return;
      }
      const first = list[0];
      if (first === undefined) throw new RangeError('No reserved trips are held');
      const kept = filterTrips(first.trip ?? [], filter, this.now());
      const shown = [new ReserveModel({ trip: kept })];
      if (kept.length > 0) this.state.success(shown);
      else this.state.empty(shown);
    } catch (error) {
      this.reservedTripsFilter.value = ReservedFilter.all;
      debugPrint(`Reserved sort exception: ${errorText(error)}`);
    }
  }

  onTripItemPressed(trip: TripDetailModel): void {
    if (navigator.isDialogOpen) return;
    this.requestState.value = CurrentState.idle;
    navigator.dialog(this.views.tripDialog(trip));
  }

  async onTripCancelPressed(trip: TripDetailModel): Promise<void> {
    await waitUntil();
    const title = cancelWarningTitle(trip, this.now());
    let question: OverlayHandle<unknown> | undefined;
    // Only the question closes: the trip dialog under it stays for another try.
    const closeQuestion = () => {
      if (question) navigator.closeOverlay(question);
    };
    if (trip.isCertainReservation !== true) {
      question = navigator.dialog(
        this.views.offerQuestion(() => {
          closeQuestion();
          void this.send('changeCandidateStatus', () =>
            this.driverRepository.changeCandidateStatus({
              isCandidate: false,
              longLatCoordinate: pointToText(this.locationService.position.peek()),
              passengerId: trip.userId ?? '',
              suggestedPrice: undefined,
              tripId: trip.tripId ?? '',
            }),
          );
        }),
      );
      return;
    }
    question = navigator.dialog(
      this.views.cancelQuestion(title, rejectionTerms(true), () => {
        closeQuestion();
        void this.send('cancelTrip', () => this.driverRepository.cancelTrip(trip.tripId ?? ''));
      }),
    );
  }

  private async send(name: string, request: () => Promise<boolean>): Promise<void> {
    this.requestState.value = CurrentState.loading;
    let failure: string;
    try {
      if (await request()) return;
      failure = 'not accepted';
    } catch (error) {
      failure = failureText(error);
    }
    this.requestState.value = CurrentState.idle;
    Utils.showSnackBar(tr('serverDownDesc'));
    debugPrint(`${name} error: ${failure}`);
  }

  /** The cancel button's ten seconds are up: a request still on its way is given up on screen. */
  onCancelTimeout(message: string): void {
    if (this.requestState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.requestState.value = CurrentState.idle;
  }

  async setOnDriverReservationRejected(): Promise<void> {
    if (navigator.isDialogOpen) await Utils.closeDialog();
    await waitUntil();
    try {
      await this.driverRepository.getOngoingReservationList();
    } catch (error) {
      debugPrint(`getOngoingReservationList exception: ${errorText(error)}`);
    }
  }

  async onNavigationPressed(point: LatLng): Promise<void> {
    const { latitude, longitude } = onMap(point.latitude, point.longitude);
    if (platform().kind === 'ios') {
      await this.views.showMapAppsSheet({ latitude, longitude }, tr('source'));
      return;
    }
    await Utils._launchUrl(`geo:${latitude},${longitude}?q=${latitude},${longitude}`);
  }
}

/** The key the driver hub and the identity service find this controller under. */
export const ReservedTripsControllerKey = screenControllerKey(
  'ReservedTripsController',
) as unknown as Key<ReservedTripsController>;

/** What the reserved trips list does with the hubs' pushes while it is alive. */
export function reservedTripsHubListeners(
  controller: Pick<ReservedTripsController, 'setOnDriverReservationRejected' | 'cancelTimeout'>,
): HubPushListeners {
  return {
    reservedTripCanceled: () => controller.setOnDriverReservationRejected(),
    reservedTripsUpdated: () => controller.cancelTimeout(),
  };
}
