// The open reservation requests screen: follows the identity service's list of requests, asks the server
// for it (the list comes back over the driver hub), gives each request its age for the age bar and marks a
// request expired when its bar fills. The offer for one request takes the shared offer road.
import { configs } from '../../../config/config_values';
import type { Dispose } from '../../../core/framework/rx';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { navigator } from '../../../core/framework/navigator';
import { Utils } from '../../../core/utils/utils';
import type { ReserveModel } from '../../../data/models/reserve_model';
import { failureText } from '../../../data/repositories/failure_text';
import { ScrollController } from '../../../widgets/others/global_keys';
import {
  RESERVE_OFFER_VARIANTS,
  ReserveOfferRoad,
  reserveSheetSlot,
  type ReserveOfferIdentity,
  type ReserveOfferLocation,
  type ReserveOfferOverlays,
  type ReserveOfferRepository,
} from '../../common/controllers/reserve_offer_road';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

/** A request's bar is full at three hours of age. */
const REQUEST_LIFETIME_SECONDS = 10_800;

export type ReserveListStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string | undefined }
  | { readonly kind: 'success'; readonly value: readonly ReserveModel[] };

/** The age of a request as a share of three hours: 0 without a time or for one in the future; not capped. */
export function requestAge(requestTime: Date | undefined, nowMs: number): number {
  try {
    if (requestTime === undefined) return 0;
    const spanMs = nowMs - requestTime.getTime();
    if (!Number.isFinite(spanMs) || spanMs < 0) return 0;
    return Math.floor(spanMs / 1000) / REQUEST_LIFETIME_SECONDS;
  } catch {
    return 0;
  }
}

export class ReserveListController extends AppRequestTimeOut(ReserveOfferRoad) {
  private stopHubPushes: (() => void) | undefined;
  readonly status = new Rx<ReserveListStatus>({ kind: 'loading' });
  scrollController = new ScrollController();
  private stopFollowing: Dispose | undefined;

  constructor(
    driverRepository: ReserveOfferRepository,
    identityService: ReserveOfferIdentity,
    locationService: ReserveOfferLocation,
    overlays: ReserveOfferOverlays,
  ) {
    super(RESERVE_OFFER_VARIANTS.list, driverRepository, identityService, locationService, overlays);
  }

  override toString(): string {
    return 'ReserveListController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(reserveListHubListeners(this));
    this.scrollController = new ScrollController();
    this.stopFollowing = this.identityService.reserveRequestList.listen((list) => {
      const trips = list[0]?.trip;
      this.status.value =
        trips !== undefined && trips.length > 0 ? { kind: 'success', value: list } : { kind: 'empty' };
    });
    void this.getOngoingReservationList();
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    this.stopFollowing?.();
    this.scrollController.dispose();
    this.cancelTimeoutTimer();
  }

  async getOngoingReservationList(): Promise<void> {
    this.status.value = { kind: 'loading' };
    this.startTimeOutTimer();
    try {
      const ok = await this.driverRepository.getOngoingReservationList();
      if (!ok) this.status.value = { kind: 'empty' };
    } catch (error) {
      this.status.value = { kind: 'error', message: failureText(error) };
    }
  }

  cancelTimeout(): void {
    this.cancelTimeoutTimer();
  }

  setRemainRequestTime(requestTime: Date | undefined, nowMs = Date.now()): number {
    return requestAge(requestTime, nowMs);
  }

  /**
   * A request's bar has filled: its own sheet closes (another request's stays open), and the request is
   * marked expired in the list, which is published again.
   */
  async onRequestExpired(tripId: string | undefined): Promise<void> {
    if (navigator.isBottomSheetOpen && reserveSheetSlot.tripId === (tripId ?? '')) await Utils.closeBottomSheet();
    const list = this.identityService.reserveRequestList;
    const first = list.at(0);
    if (first === undefined) return;
    let marked = false;
    for (const trip of first.trip ?? []) {
      if (trip.tripId === tripId && trip.isExpired !== true) {
        trip.isExpired = true;
        marked = true;
      }
    }
    if (marked) list.refresh();
  }

  onReserveTripTermsPressed(): void {
    const terms = configs.reserveTripGeneralConditions;
    this.overlays.alert(terms === '' ? tr('reserveTermsDesc') : terms);
  }
}

/** What the reservation requests list does with the hubs' pushes while it is alive. */
export function reserveListHubListeners(
  controller: Pick<ReserveListController, 'setOnDriverReservationAccepted' | 'cancelTimeout'>,
): HubPushListeners {
  return {
    reservationAccepted: () => controller.setOnDriverReservationAccepted(),
    reservationRequestsReplaced: () => controller.cancelTimeout(),
  };
}
