// The driver's current trip and its chat, kept from the driver hub's trip-status pushes and the trip hub's
// chat messages: a status push opens the trip screen for a trip in progress (at start-up too), moves it to
// the pushed state, or closes it when the trip has ended or vanished; certain reservations are filed
// among the reserved trips.
import { debugPrint, errorText } from '../framework/log';
import { asJsonObject } from '../framework/json_read';
import { navigator } from '../framework/navigator';
import { RxList } from '../framework/rx';
import { snackBars } from '../framework/snack_bar_queue';
import { tr } from '../framework/translations';
import { secureStore } from '../mixins/app_secure_storage';
import { LocalAlerts, NotificationPayload } from '../platform/local_alerts';
import { isScreenOpen, openScreenController, type ArgumentList } from '../utils/screen_controllers';
import { TripState } from '../../data/enums/trip_state';
import { UserType } from '../../data/enums/user_type';
import { ChatModel } from '../../data/models/chat_model';
import { ReserveModel } from '../../data/models/reserve_model';
import { TripDetailModel } from '../../data/models/trip_detail_model';
import { renderArgumentList } from '../../network/hub/hub_events';
import { decodeHubArgument } from '../../network/hub/hub_payload';
import { hubPushes } from '../../network/hub/hub_pushes';
import { stopTripHubService } from './log_off';
import { closeOpenDialog, pause, showSnack } from './pushed_state_helpers';
import type { ReservationLists } from './reservation_lists';

export const NO_TRIP_ID = '00000000-0000-0000-0000-000000000000';
/** The state number of a reservation the passenger has made certain (not a `TripState` member). */
const CERTAIN_RESERVATION_STATE = 11;
const ENDED_STATES = new Set([3, 4, 5]);

export class CurrentTripStatus {
  /** The trip of the last status push whose state is not 11 (the last such trip in the push). */
  currentTrip: TripDetailModel | undefined = undefined;
  /** The current trip's chat, oldest first. */
  readonly chatList = new RxList<ChatModel>();
  /** While set, a trip without an id is not taken as a cancellation. */
  isTripFinishing = false;

  constructor(private readonly reservations: ReservationLists) {}

  async checkTripStatus(args: ArgumentList): Promise<void> {
    try {
      if (args === null || args === undefined || args.length === 0) return;
      if (renderArgumentList(args) === '[[]]') return;
      const first = args[0];
      if (first === 'null' || first === '' || first === null || first === undefined) return;
      this.currentTrip = undefined;
      for (const argument of args) await this.handleTrips(argument);
      const trip = this.currentTrip as TripDetailModel | undefined;
      if (!trip) return;
      if (!this.isTripFinishing && (trip.tripId === undefined || trip.tripId === '' || trip.tripId === NO_TRIP_ID)) {
        void this.handleEmptyTrip();
        return;
      }
      const reserved = this.reservations.reservedTripList.at(0);
      if (reserved?.trip) {
        reserved.trip = reserved.trip.filter((candidate) => candidate.tripId !== trip.tripId);
        this.reservations.reservedTripList.refresh();
      }
      const history = trip.chatHistory;
      if (history && history.length > 0) {
        const held = this.chatList.length;
        const isNew = navigator.currentRoute === '/trip' ? held < history.length : held > 0 && held < history.length;
        this.chatList.assignAll(history);
        this.chatList.refresh();
        if (isNew) this.handleNewMessageNotif();
      }
      closeOpenDialog();
      const tripState = trip.state ?? 0;
      if (ENDED_STATES.has(tripState)) {
        await secureStore().delete('current_trip_id');
        if (isScreenOpen('TripController')) {
          showSnack('finishTrip');
          void navigator.offNamed(isScreenOpen('DashboardController') ? '/dashboard' : '/home');
        }
        return;
      }
      if (!isScreenOpen('HomeController')) void navigator.toNamed('/home');
      if (!isScreenOpen('DashboardController')) void navigator.toNamed('/dashboard');
      const state = TripState.byIndex(tripState);
      if (!state) throw new Error(`Trip state ${tripState} is not known`);
      if (isScreenOpen('TripController')) hubPushes.emit('tripStatePushed', { state, trip });
      else void navigator.toNamed('/trip', { arguments: { trip_data: trip, trip_state: state } });
    } catch (error) {
      debugPrint(`checkTripStatus exception: ${errorText(error)}`);
      showSnack('serverDownDesc');
      await pause(3500);
    }
  }

  async handleTrips(argument: unknown): Promise<void> {
    try {
      const decoded = decodeHubArgument(argument, 'trips');
      if (!Array.isArray(decoded)) throw new Error('A trip status is not a list of trips');
      for (const item of decoded) {
        const trip = TripDetailModel.fromJson(asJsonObject(item));
        if (trip.state === CERTAIN_RESERVATION_STATE) this.fileCertainReservation(trip);
        else this.currentTrip = trip;
      }
    } catch (error) {
      debugPrint(`handleTrips exception: ${errorText(error)}`);
      showSnack('serverDownDesc');
      await pause(3500);
    }
  }

  private fileCertainReservation(trip: TripDetailModel): void {
    trip.isCertainReservation = true;
    const list = this.reservations.reservedTripList;
    const held = list.at(0);
    if (held) {
      const trips = held.trip;
      if (trips?.some((candidate) => candidate.tripId === trip.tripId)) {
        for (const candidate of trips) if (candidate.tripId === trip.tripId) candidate.isCertainReservation = true;
      } else {
        trips?.push(trip);
      }
    } else {
      list.add(new ReserveModel({ requesterUserId: trip.userId, driverId: trip.driverId, trip: [trip] }));
      list.refresh();
    }
    list.refresh();
  }

  /** Closes the trip screens when the pushed trip has no id. */
  async handleEmptyTrip(): Promise<void> {
    try {
      const route = navigator.currentRoute;
      if (!isScreenOpen('TripController') || (route !== '/trip' && route !== '/trip-chat')) return;
      closeOpenDialog();
      snackBars.closeAll();
      if (navigator.currentRoute === '/trip-chat') {
        navigator.back();
        await pause(500);
      }
      if (navigator.currentRoute === '/trip') {
        await stopTripHubService();
        navigator.back();
      }
      await pause(500);
      showSnack('tripWasCanceled', 2000);
    } catch (error) {
      debugPrint(`handleEmptyTrip exception: ${errorText(error)}`);
    }
  }

  /** The trip hub's "ReceiveMessage": the text, then the sender ("Passenger" for the passenger). */
  receiveMessage(args: ArgumentList): Promise<void> {
    try {
      if (!args) throw new Error('No message');
      this.chatList.add(
        new ChatModel({
          message: String(args[0]),
          userType: args[1] === 'Passenger' ? UserType.passenger : UserType.driver,
          sendDateTime: new Date(),
        }),
      );
      this.chatList.refresh();
      this.handleNewMessageNotif();
    } catch (error) {
      debugPrint(`receiveMessage exception: ${errorText(error)}`);
    }
    return Promise.resolve();
  }

  /** Marks the chat unread and, unless the chat is open in the foreground, notifies the driver. */
  handleNewMessageNotif(): void {
    hubPushes.emit('chatMessageArrived', undefined);
    if (isScreenOpen('TripChatController') && openScreenController('TripController')?.isAppPaused !== true) return;
    void LocalAlerts.showLocalNotification({
      title: tr('newMessage'),
      body: tr('newMessageDescription'),
      channelName: 'chat',
      id: 1,
      payload: NotificationPayload.chat,
    });
  }
}
