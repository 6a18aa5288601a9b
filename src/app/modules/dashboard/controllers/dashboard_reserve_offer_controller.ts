// The offer for a reservation request that arrived in the dashboard's offer queue. The road is the one the
// requests list takes; the dashboard's differences (its sheet form, the gross fare closing the price field,
// closing the offer sheet on the server's acceptance) are its variant.
import {
  RESERVE_OFFER_VARIANTS,
  ReserveOfferRoad,
  type ReserveOfferIdentity,
  type ReserveOfferLocation,
  type ReserveOfferOverlays,
  type ReserveOfferRepository,
} from '../../common/controllers/reserve_offer_road';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

export class DashboardReserveOfferController extends ReserveOfferRoad {
  private stopHubPushes: (() => void) | undefined;
  constructor(
    driverRepository: ReserveOfferRepository,
    identityService: ReserveOfferIdentity,
    locationService: ReserveOfferLocation,
    overlays: ReserveOfferOverlays,
  ) {
    super(RESERVE_OFFER_VARIANTS.dashboard, driverRepository, identityService, locationService, overlays);
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(dashboardReserveOfferHubListeners(this));
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
  }

  override toString(): string {
    return 'DashboardReserveOfferController';
  }
}

/** What the dashboard's reservation offer does with the hubs' pushes while it is alive. */
export function dashboardReserveOfferHubListeners(
  controller: Pick<DashboardReserveOfferController, 'setOnDriverReservationAccepted'>,
): HubPushListeners {
  return {
    reservationAcceptedOnDashboard: () => controller.setOnDriverReservationAccepted(),
  };
}
