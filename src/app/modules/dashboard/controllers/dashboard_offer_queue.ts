// The dashboard's offer queue: the trip offers the driver hub pushes, from their arrival to the trip screen
// or their leaving (time-out, rejection, cancellation, the sheet closing), the alerts, the page on show with
// its price field, map pins and neighbour buttons (worked out from the queue), the acceptance and the trip hub.
import { HubConnectionState } from '../../../network/hub/hub_state';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Derived, Rx, RxList } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { LocalAlerts, NotificationId } from '../../../core/platform/local_alerts';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import type { LatLng } from '../../../data/models/point_text';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripOfferModel } from '../../../data/models/trip_offer_model';
import { failureText } from '../../../data/repositories/failure_text';
import { tripHubService } from '../../../network/hub/hub_services';
import { offerPriceError } from '../../common/controllers/offer_price_validation';
import { stopAndSettle } from '../../../network/hub/hub_waits';
import type { OfferTripHub } from './dashboard_dependencies';
import {
  dashboardModule,
  OfferPageController,
  type OfferSheetAnimation,
  type ShowCaseContext,
} from './dashboard_ports';
import { DashboardServiceStatus } from './dashboard_service_status';
import {
  getTripOfferPriceFromModel,
  getTripTypeFromModel,
  offerColorForKind,
  suggestedPriceFromText,
  type OfferColor,
} from './offer_kinds';
import { decodeHubArguments } from '../../../network/hub/hub_payload';
import { firstPayloadObject, textOf } from './offer_payload';
import { timerDuration } from './trip_offer_timer_controller';

const RENT_DESTINATION_KEY = 'rent_destination';
const OFFER_RE_ALERT_SECONDS = 19;
const CLOSE_SLIDE_MS = 600;
/** The longest the close waits for its slide. */
const CLOSE_SLIDE_CAP_MS = 750;

const NO_POINT: LatLng = { latitude: 0, longitude: 0 };

/** The route on top now (a function, so a check after a wait reads it again). */
function currentRoute(): string {
  return navigator.currentRoute;
}

/** The button beside the page on show that moves to a neighbouring offer: whether it shows and what it says. */
interface NeighbourButton {
  readonly has: Derived<boolean>;
  readonly price: Derived<string>;
  readonly type: Derived<string>;
  readonly color: Derived<OfferColor>;
}

function neighbourButton(offer: () => TripOfferModel | undefined): NeighbourButton {
  const type = new Derived(() => {
    const neighbour = offer();
    return neighbour === undefined ? tr('normalTrip') : getTripTypeFromModel(neighbour);
  });
  return {
    has: new Derived(() => offer() !== undefined),
    price: new Derived(() => {
      const neighbour = offer();
      return neighbour === undefined ? '0' : getTripOfferPriceFromModel(neighbour);
    }),
    type,
    // A kind without a colour of its own (an hourly reservation) takes the primary colour.
    color: new Derived(() => offerColorForKind(type.value) ?? 'primary'),
  };
}

export abstract class DashboardOfferQueue extends DashboardServiceStatus {
  readonly sourceLocation = new Rx<LatLng>(NO_POINT);
  readonly destinationLocations = new RxList<LatLng>();
  readonly routePath = new RxList<LatLng>();

  readonly tripOffers = new RxList<TripOfferModel>();
  readonly isOfferSheetShown = new Rx(false);
  /** Counts the sheet's openings, so each one mounts a fresh panel even when a close and a reopening meet. */
  readonly offerSheetOpenings = new Rx(0);
  readonly currentOfferIndex = new Rx(0);
  readonly offerPageController = new OfferPageController(1);
  offerSheetAnimation: OfferSheetAnimation | undefined = undefined;
  private readonly nextButton = neighbourButton(() => this.tripOffers.at(this.currentOfferIndex.value + 1));
  private readonly previousButton = neighbourButton(() => {
    const page = this.currentOfferIndex.value - 1;
    return page >= 0 ? this.tripOffers.at(page) : undefined;
  });
  readonly hasNextOffer = this.nextButton.has;
  readonly nextOfferPrice = this.nextButton.price;
  readonly nextOfferType = this.nextButton.type;
  readonly nextOfferColor = this.nextButton.color;
  readonly hasPreviousOffer = this.previousButton.has;
  readonly previousOfferPrice = this.previousButton.price;
  readonly previousOfferType = this.previousButton.type;
  readonly previousOfferColor = this.previousButton.color;
  offerTextEditingController: Rx<string> | undefined = undefined;
  offerFocusNode: TripOfferModel['priceFocusNode'] | undefined = undefined;
  readonly offerRequestState = new Rx<CurrentState>(CurrentState.idle);
  isAcceptingOffer = false;
  readonly offerAlertTicks = new Rx(0);
  /** Local time (ms) at which the latest offer arrived; none before the first. */
  offerReceivedTime: number | undefined = undefined;
  readonly isInTrip = new Rx(false);
  readonly acceptedTrip = new Rx(new TripDetailModel());

  /** Each queued offer's own arrival (ms), from which its countdown runs. */
  private readonly arrivals = new WeakMap<TripOfferModel, number>();
  /** When the sheet was last shown (ms): the re-alert is measured from it. */
  private offerSheetShownTime: number | undefined = undefined;
  private offerReAlerted = false;
  private closingSlide: Promise<void> | undefined = undefined;
  private readonly tripHub: () => OfferTripHub = this.parts.tripHub ?? tripHubService;

  // What the offer queue asks of the screen's controller.
  abstract showCaseContext: ShowCaseContext | undefined;
  protected abstract endShowCase(): void;
  abstract getAdv(): Promise<void>;

  /** The offer's own arrival (ms), or none for an offer not received here. */
  offerArrivalTime(offer: TripOfferModel): number | undefined {
    return this.arrivals.get(offer);
  }

  /** Empties the queue when a trip starts, and restarts the re-alert's count whenever the sheet shows. */
  protected watchOfferQueue(): void {
    this.listen(this.isInTrip, (inTrip) => {
      if (inTrip) this.tripOffers.clear();
    });
    this.listen(this.isOfferSheetShown, (shown) => {
      if (!shown) return;
      this.offerAlertTicks.value = 0;
      this.offerSheetShownTime = Date.now();
      this.offerReAlerted = false;
    });
  }

  /** The ticker's offer duties: the one re-alert while the sheet shows, and acceptances left unanswered. */
  protected tickOfferQueue(): void {
    if (this.isOfferSheetShown.peek()) {
      const shownAt = this.offerSheetShownTime ?? Date.now();
      this.offerAlertTicks.value = Math.floor((Date.now() - shownAt) / 1000);
      if (!this.offerReAlerted && this.offerAlertTicks.peek() >= OFFER_RE_ALERT_SECONDS) {
        this.offerReAlerted = true;
        if (!this.isAcceptingOffer) void this.offerAlert();
      }
    }
    this.endUnansweredAcceptances();
  }

  /**
   * While an acceptance is under way its page shows a spinner instead of the countdown; an offer whose own
   * time has run out meanwhile (no start, no rejection came) still leaves the queue at its end.
   */
  private endUnansweredAcceptances(): void {
    const now = Date.now();
    for (const offer of this.tripOffers.items) {
      if (offer.offerState !== CurrentState.loading) continue;
      const arrival = this.arrivals.get(offer);
      if (arrival === undefined || now < arrival + timerDuration(offer.offeringDuration) * 1000) continue;
      offer.offerState = CurrentState.idle;
      if (this.tripOffers.at(this.currentOfferIndex.peek()) === offer) this.offerRequestState.value = CurrentState.idle;
      debugPrint(`acceptTrip error: no answer within the offer's ${timerDuration(offer.offeringDuration)} s`);
      void this.onTripOfferTimeout(offer.tripDetails?.tripId);
    }
  }

  async onTripOfferReceived(args: readonly unknown[] | null | undefined): Promise<void> {
    if (this.showCaseContext !== undefined) this.endShowCase();
    if (this.isStatusRequestPending.peek()) return;
    this.isServiceAwake.value = true;
    if (args === null || args === undefined || this.isInTrip.peek() || navigator.currentRoute === '/trip') return;
    try {
      const route = navigator.currentRoute;
      if (route !== '/dashboard' && route !== '/trip-price') {
        navigator.back();
        await waitUntil({ milliseconds: 800 });
      }
      const offer = TripOfferModel.fromJson(firstPayloadObject(args));
      this.arrivals.set(offer, Date.now());
      this.tripOffers.add(offer);
      this.setOffersTextField();
      if (this.isOfferSheetShown.peek()) await waitUntil({ milliseconds: 800 });
      // Gone during the pause (the sheet closed with it, a rejection, a trip): nothing is left to show.
      if (!this.tripOffers.items.includes(offer)) return;
      void this.offerAlert();
      this.offerReceivedTime = Date.now();
      this.showOfferSheet();
      this.setOfferMapPins(this.currentOfferIndex.peek());
    } catch (error) {
      debugPrint(`onTripOfferReceived exception: ${errorText(error)}`);
    }
  }

  showOfferSheet(): void {
    if (!this.isOfferSheetShown.peek()) this.offerSheetOpenings.value++;
    this.isOfferSheetShown.value = true;
  }

  async offerAlert(): Promise<void> {
    if (navigator.currentRoute === '/trip') return;
    if (this.isAppInactive.peek()) {
      await LocalAlerts.showLocalNotification({
        id: NotificationId.tripEvent,
        title: tr('newTripReceivedTitle'),
        body: tr('newTripReceivedDesc'),
        channelName: 'other',
        isTripOffer: true,
      });
    }
    await waitUntil({ milliseconds: 500 });
    await LocalAlerts.playOfferSound(this.identityService.driverProfile.peek().gender === 1);
  }

  setOffersTextField(): void {
    const offer = this.tripOffers.at(this.currentOfferIndex.peek());
    if (offer === undefined) return;
    this.offerFocusNode = offer.priceFocusNode;
    this.offerTextEditingController = offer.priceTextController;
  }

  setOfferMapPins(page: number): void {
    dashboardModule.dashboardMapController?.removeAllSymbols();
    const trip = this.tripOffers.at(page)?.tripDetails;
    if (trip === undefined) {
      this.routePath.clear();
      this.sourceLocation.value = NO_POINT;
      this.destinationLocations.clear();
      return;
    }
    this.routePath.assignAll(trip.path ?? []);
    const source = trip.sourceDetails;
    this.sourceLocation.value =
      source === undefined ? NO_POINT : { latitude: source.latitude ?? 0, longitude: source.longitude ?? 0 };
    this.destinationLocations.assignAll(
      (trip.destinationsDetails ?? []).map((point) => ({
        latitude: point.latitude ?? 0,
        longitude: point.longitude ?? 0,
      })),
    );
  }

  async onOfferPageChanged(page: number): Promise<void> {
    await waitUntil({ milliseconds: 300 });
    this.currentOfferIndex.value = page;
    this.setOffersTextField();
    this.setOfferMapPins(page);
    const offer = this.tripOffers.at(page);
    if (offer !== undefined) this.offerRequestState.value = offer.offerState;
  }

  async onConfirmTripPressed(isReservation: boolean | undefined, page: number): Promise<void> {
    // The offer whose button was pressed, whatever the queue does meanwhile.
    const offer = this.tripOffers.at(page);
    await waitUntil();
    if (offer === undefined || !this.tripOffers.items.includes(offer)) return;
    if (isReservation === true) {
      this.showReserveOfferSheet(offer);
      return;
    }
    this.removeKeyboardFocus();
    void this.connectToTripHub(offer);
    const suggestedPrice = suggestedPriceFromText(this.offerTextEditingController?.peek() ?? '');
    offer.offerState = CurrentState.loading;
    this.isAcceptingOffer = true;
    this.offerRequestState.value = CurrentState.loading;
    await waitUntil({ milliseconds: 1000 });
    if (!this.tripOffers.items.includes(offer)) {
      offer.offerState = CurrentState.idle;
      return;
    }
    try {
      const accepted = await this.driverRepository.changeCandidateStatus({
        isCandidate: true,
        longLatCoordinate: this.positionText(),
        passengerId: offer.passengerDetail?.passengerId ?? '',
        suggestedPrice,
        tripId: offer.tripDetails?.tripId ?? '',
      });
      if (!accepted) {
        offer.offerState = CurrentState.idle;
        this.handleError('acceptTrip', tr('serverDownDesc'));
      }
    } catch (error) {
      offer.offerState = CurrentState.idle;
      this.handleError('acceptTrip', failureText(error));
    }
  }

  /** The price field's edit icon: a moment later the field takes the focus and its text is selected whole. */
  async onOfferPriceEditPressed(offer: TripOfferModel, selectAll: () => void): Promise<void> {
    await waitUntil();
    offer.priceFocusNode.requestFocus();
    selectAll();
  }

  private removeKeyboardFocus(): void {
    const active = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document
      ?.activeElement;
    active?.blur?.();
  }

  async connectToTripHub(offer: TripOfferModel): Promise<void> {
    try {
      const hub = this.tripHub();
      const tripId = offer.tripDetails?.tripId ?? '';
      const live = hub.connection;
      const state = live?.state;
      if (
        live !== undefined &&
        state !== HubConnectionState.Disconnected &&
        state !== HubConnectionState.Disconnecting
      ) {
        if (hub.tripId === tripId) return;
        // A connection made for an earlier offer hears none of this trip's events; a stop that never ends is given up.
        await stopAndSettle(() => hub.connection, live);
      }
      await hub.connect(tripId);
    } catch (error) {
      debugPrint(`connectToTripHub exception: ${errorText(error)}`);
    }
  }

  showReserveOfferSheet(offer: TripOfferModel): void {
    if (navigator.isBottomSheetOpen) return;
    const reserveOffer = reserveOfferController();
    reserveOffer?.resetForOffer();
    const trip = offer.tripDetails;
    if (trip === undefined) return;
    if (reserveOffer !== undefined) {
      const gross = trip.calculatedPriceDetails?.grossFares;
      reserveOffer.isPriceFieldEnabled.value = gross === undefined || gross === 0;
      reserveOffer.isEditPrice.value = true;
    }
    this.parts.overlays.reserveTripRequestSheet(trip, true);
  }

  /** The translated error, or none when the price in tomans is at least the minimum given in rials. */
  offerValidatePrice(text: string | undefined, minimumRials: number): string | undefined {
    return offerPriceError(text, minimumRials);
  }

  async onTripOfferAccepted(args: readonly unknown[] | null | undefined): Promise<void> {
    if (this.showCaseContext !== undefined) this.endShowCase();
    // A repeated start of the same hand-over is ignored: the trip screen opens once.
    if (args === null || args === undefined || this.isInTrip.peek()) return;
    try {
      this.acceptedTrip.value = TripDetailModel.fromJson(firstPayloadObject(args));
      this.isInTrip.value = true;
      this.offerRequestState.value = CurrentState.idle;
      const trip = this.acceptedTrip.peek();
      if (trip.reserveTime === undefined) await this.tripRepository.driverTripReceiptConfirm(trip.tripId ?? '');
      void this.closeOfferSheet();
      await waitUntil({ milliseconds: 500 });
      this.identityService.chatList.clear();
      await this.secureStorage.delete(RENT_DESTINATION_KEY);
      await navigator.toNamed('/trip', { arguments: { trip_model: trip } });
    } catch (error) {
      debugPrint(`onTripOfferAccepted exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
      this.acceptedTrip.value = new TripDetailModel();
      this.isInTrip.value = false;
      return;
    }
    this.isInTrip.value = false;
    await waitUntil();
    await this.getAdv();
  }

  async setOnTripRejected(args: readonly unknown[] | null | undefined): Promise<void> {
    if (args === null || args === undefined || !this.isOfferSheetShown.peek()) return;
    try {
      const list = decodeHubArguments(args);
      this.offerRequestState.value = CurrentState.idle;
      const first = list[0];
      const object = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
      for (const key of ['TripId', 'Id']) {
        const tripId = textOf(object, key);
        if (tripId !== undefined) this.tripOffers.removeWhere((offer) => offer.tripDetails?.tripId === tripId);
      }
      this.tripOffers.refresh();
      await waitUntil();
      if (this.tripOffers.length === 0) await this.closeOfferSheet();
    } catch (error) {
      debugPrint(`setOnTripRejectedSuccess exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  async onTripOfferTimeout(tripId: string | undefined): Promise<void> {
    if (tripId !== undefined) {
      this.tripOffers.removeWhere((offer) => offer.tripDetails?.tripId === tripId);
      this.tripOffers.refresh();
    }
    if (this.tripOffers.length === 0) await this.closeOfferSheet();
  }

  /**
   * Takes away the offers queued when it starts; one pushed during the slide stays queued, and the sheet opens
   * again for it once this one has gone, its own countdown still running from its own arrival.
   */
  async closeOfferSheet(): Promise<void> {
    const closing = new Set(this.tripOffers.items);
    if (!this.isAppInactive.peek()) await this.slideOfferSheetOut();
    this.isOfferSheetShown.value = false;
    await Utils.closeBottomSheet();
    await Utils.closeDialog();
    this.tripOffers.removeWhere((offer) => closing.has(offer));
    this.isAcceptingOffer = this.tripOffers.items.some((offer) => offer.offerState === CurrentState.loading);
    if (this.tripOffers.length === 0) {
      // Another close may have opened the sheet again for an offer that this one took away.
      this.isOfferSheetShown.value = false;
      this.routePath.clear();
      this.sourceLocation.value = NO_POINT;
      this.destinationLocations.clear();
      return;
    }
    // The pages the driver turned to went with the offers closed: the sheet opens on the first one left.
    this.currentOfferIndex.value = 0;
    this.setOffersTextField();
    this.showOfferSheet();
    this.setOfferMapPins(0);
  }

  /** The close's slide; a close that starts while it runs waits for the same one instead of turning it round. */
  private slideOfferSheetOut(): Promise<void> {
    this.closingSlide ??= this.playCloseSlide().finally(() => {
      this.closingSlide = undefined;
    });
    return this.closingSlide;
  }

  private async playCloseSlide(): Promise<void> {
    let cap: ReturnType<typeof setTimeout> | undefined;
    try {
      const animation = this.offerSheetAnimation;
      if (animation === undefined) throw new Error('The offer sheet is not on screen.');
      // A frame clock that stands still (a hidden page) would never end the slide.
      const capped = new Promise<void>((resolve) => {
        cap = setTimeout(resolve, CLOSE_SLIDE_CAP_MS);
      });
      await Promise.race([animation.reverse(CLOSE_SLIDE_MS), capped]);
    } catch (error) {
      // Without its slide the sheet still closes.
      debugPrint(`error ${errorText(error)}`);
    } finally {
      clearTimeout(cap);
    }
  }

  async setOnTripCanceled(args: readonly unknown[] | null | undefined): Promise<void> {
    try {
      if (args === null || args === undefined) return;
      const first = firstPayloadObject(args);
      if (textOf(first, 'TripId') !== this.acceptedTrip.peek().tripId) return;
      this.acceptedTrip.value = new TripDetailModel();
      this.offerReceivedTime = undefined;
      await this.identityService.stopTripHubService();
      const closeTrip = async () => {
        await Utils.closeDialog();
        Utils.closeSnackBar();
        await waitUntil({ milliseconds: 500 });
        if (navigator.currentRoute === '/trip') navigator.back();
      };
      if (navigator.currentRoute === '/trip-chat') {
        navigator.back();
        await waitUntil({ milliseconds: 1000 });
        if (currentRoute() === '/trip') await closeTrip();
      } else if (navigator.currentRoute === '/trip') {
        await closeTrip();
      }
      if (first.CancellerUser === 1) {
        void this.cancelAlert();
      } else {
        await LocalAlerts.beep();
      }
      await waitUntil({ milliseconds: 1000 });
      Utils.showSnackBar(tr('tripWasCanceled'));
    } catch (error) {
      debugPrint(`setOnTripCanceled exception: ${errorText(error)}`);
    }
  }

  cancelAlert(): Promise<void> {
    return LocalAlerts.playCancelSound(this.identityService.driverProfile.peek().gender === 1);
  }
}

/** What the offer road resets on the reservation-offer controller before opening its sheet. */
interface ReserveOfferReset {
  resetForOffer(): void;
  readonly isPriceFieldEnabled: Rx<boolean>;
  readonly isEditPrice: Rx<boolean>;
}

function reserveOfferController(): ReserveOfferReset | undefined {
  const key = screenControllerKey('DashboardReserveOfferController');
  return registry.isRegistered(key) ? (registry.find(key) as unknown as ReserveOfferReset) : undefined;
}
