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

export class DashboardReserveOfferController extends ReserveOfferRoad {
  constructor(
    driverRepository: ReserveOfferRepository,
    identityService: ReserveOfferIdentity,
    locationService: ReserveOfferLocation,
    overlays: ReserveOfferOverlays,
  ) {
    super(RESERVE_OFFER_VARIANTS.dashboard, driverRepository, identityService, locationService, overlays);
  }

  override toString(): string {
    return 'DashboardReserveOfferController';
  }
}
