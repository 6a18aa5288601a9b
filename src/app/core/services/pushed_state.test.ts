// The current trip, its chat and the two reservation lists as the hub pushes change them: navigation at
// start-up and at a trip's end, certain reservations, sorting (trips without a reserve time last), merges,
// cancellations and the notifications each raises.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { navigator, type PageEntry } from '../framework/navigator';
import { registry } from '../framework/registry';
import { Rx } from '../framework/rx';
import { snackBars } from '../framework/snack_bar_queue';
import { installSecureStore, secureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { createFakeAlertPlatform, installAlertPlatform, type FakeAlertPlatform } from '../platform/local_alerts';
import { screenControllerKey, type ScreenControllerName } from '../utils/screen_controllers';
import { ChatModel } from '../../data/models/chat_model';
import { TripDetailModel } from '../../data/models/trip_detail_model';
import { hubPushes, type HubPushListeners } from '../../network/hub/hub_pushes';
import { TripHubService } from '../../network/hub/trip_hub_service';
import { reserveListHubListeners } from '../../modules/reserve_list/controllers/reserve_list_controller';
import { reservedTripsHubListeners } from '../../modules/reserved_trips/controllers/reserved_trips_controller';
import { tripHubListeners } from '../../modules/trip/controllers/trip_controller';
import { CurrentTripStatus, NO_TRIP_ID } from './current_trip_status';
import { ReservationLists } from './reservation_lists';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

let alerts: FakeAlertPlatform;
let printed: string[];
let calls: string[];
/**
 * How often the lists asked the server for the ongoing reservations again.
 */
let asked: number;
let lists: ReservationLists;
let status: CurrentTripStatus;

const PAGES = ['/splash', '/home', '/dashboard', '/trip', '/trip-chat', '/reserved-trips', '/reserve-list'];

function setReserve(enabled: boolean): void {
  configs.reserveEnabled = enabled;
}

function controller(name: ScreenControllerName, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const instance: Record<string, unknown> = { ...fields };
  for (const method of ['cancelTimeout', 'handleTripState', 'goToChatPage']) {
    instance[method] = (...args: unknown[]) =>
      void calls.push(`${name}.${method}${args.length ? `(${String(args[0])})` : ''}`);
  }
  registry.put(instance, { key: screenControllerKey(name) as never, permanent: true });
  // As the screen's own controller does in its `onInit`.
  const listeners = SUBSCRIPTIONS[name];
  if (listeners) hubPushes.listen(listeners(instance as never));
  return instance;
}

const SUBSCRIPTIONS: Partial<Record<ScreenControllerName, (controller: never) => HubPushListeners>> = {
  ReserveListController: reserveListHubListeners,
  ReservedTripsController: reservedTripsHubListeners,
  TripController: tripHubListeners,
};

/**
 * The navigation stack from bottom to top; an entry that is not a page shows up as its kind, so an
 * unexpected overlay would fail a comparison of paths.
 */
function paths(): string[] {
  return navigator.stack.peek().map((entry) => (entry.kind === 'page' ? entry.path : entry.kind));
}

/**
 * Hub arguments arrive as JSON text inside an array, so the payloads below are wrapped as
 * `[text(...)]`.
 */
const text = (value: unknown) => JSON.stringify(value);
/**
 * `extra` comes second and adds the wire-named fields a case needs; without a `ReserveTime` the
 * trip counts as having none.
 */
const trip = (id: string, extra: Record<string, unknown> = {}) => ({ TripId: id, ...extra });

resetAfterEachTest();

beforeEach(() => {
  // The clock is faked before anything else is built, so timers created during the set-up or a
  // test are moved by `advanceTimersByTimeAsync` alone.
  vi.useFakeTimers({ now: new Date('2026-12-22T08:00:00Z') });
  registry.reset();
  navigator.reset();
  navigator.setRoutes(PAGES.map((path) => ({ path, view: () => path })));
  // Makes "/splash" the bottom of the stack, which is why the expected paths begin with it.
  void navigator.offAllNamed('/splash');
  snackBars.closeAll();
  installSecureStore(new MemorySecureStore());
  alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
  printed = [];
  calls = [];
  asked = 0;
  setDebugSink((line) => printed.push(line));
  setReserve(true);
  // The lists get a function that supplies their server access, replaced here by a counter that
  // reports success.
  lists = new ReservationLists(() => ({
    getOngoingReservationList: () => {
      asked++;
      return Promise.resolve(true);
    },
  }));
  // Shares the same `lists`, so a certain reservation arriving as a trip status can be looked for
  // in them.
  status = new CurrentTripStatus(lists);
});

// The clock, the debug sink, the installed platforms and the reservation switch are shared by the
// whole module graph, so they are put back after each test.
afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
  installAlertPlatform(undefined);
  installSecureStore(undefined);
  setReserve(false);
});

/**
 * Trip ids of the first envelope. The result is undefined when the list holds no envelope but `[]`
 * when the envelope has no trips left, and the cancellation test depends on that difference.
 */
const tripIds = (list: ReservationLists['reservedTripList']) => list.at(0)?.trip?.map((t) => t.tripId);

describe('the reservation lists', () => {
  // Trip "b" has no reserve time and is dropped; "c" at 09:00 moves ahead of "a" at 10:00. The
  // fields around the trips survive, and the open list screen is told to cancel its timeout.
  it('keep the requests as one envelope of the trips with a reserve time, earliest first', async () => {
    controller('ReserveListController');
    await lists.setReserveTripRequests([
      text({
        RequesterUserId: 'u',
        RequesterUserType: 1,
        Trip: [
          trip('a', { ReserveTime: '2026-12-22T10:00:00Z' }),
          trip('b'),
          trip('c', { ReserveTime: '2026-12-22T09:00:00Z' }),
        ],
      }),
    ]);
    expect(lists.reserveRequestList.length).toBe(1);
    expect(lists.reserveRequestList.at(0)!.requesterUserId).toBe('u');
    expect(tripIds(lists.reserveRequestList)).toEqual(['c', 'a']);
    expect(calls).toEqual(['ReserveListController.cancelTimeout']);
  });

  it("merge the driver's reservations: replaced in place, new ones appended, omitted ones kept", async () => {
    // Pads the hour to two digits, since "T9:00:00Z" is not a valid ISO time: `at(9)` gives
    // "2026-12-22T09:00:00Z".
    const at = (hour: number) => `2026-12-22T${String(hour).padStart(2, '0')}:00:00Z`;
    // The second argument `true` sends the push to the driver's own reservations
    // (`reservedTripList`); without it the push goes to the open requests.
    await lists.setReserveTripRequests(
      [text({ Trip: [trip('a', { ReserveTime: at(10), State: 8 }), trip('b', { ReserveTime: at(11) })] })],
      true,
    );
    await lists.setReserveTripRequests(
      [text({ Trip: [trip('a', { ReserveTime: at(10), State: 1 }), trip('c', { ReserveTime: at(9) })] })],
      true,
    );
    // "b" was absent from the second push and stays. Sorted by time the result is 09:00, 10:00,
    // 11:00, so "a" sits at index 1, where the next line finds its new state.
    expect(tripIds(lists.reservedTripList)).toEqual(['c', 'a', 'b']);
    expect(lists.reservedTripList.at(0)!.trip![1]!.state).toBe(1);
  });

  it('add new requests by id, sort trips without a reserve time last, alert and notify unless the list is open', async () => {
    await lists.setReserveTripRequests([text({ Trip: [trip('a', { ReserveTime: '2026-12-22T10:00:00Z' })] })]);
    // The push brings an unknown id and a known one with a later time. "n" is added and, lacking a
    // reserve time, sorts last; "a" keeps its 10:00, because a known id is not overwritten here,
    // unlike in the merge above.
    await lists.setNewReserveTripRequests([
      text({ Trip: [trip('n'), trip('a', { ReserveTime: '2026-12-22T12:00:00Z' })] }),
    ]);
    expect(tripIds(lists.reserveRequestList)).toEqual(['a', 'n']);
    expect(lists.reserveRequestList.at(0)!.trip![0]!.reserveTime!.toISOString()).toBe('2026-12-22T10:00:00.000Z');
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.player.played).toEqual(['sounds/tone.wav']);
    expect(alerts.notifications.shown.map((n) => [n.id, n.title, n.body, n.channelId])).toEqual([
      [2, 'newReserveTripReceivedTitle', 'newTripReceivedDesc', 'trip_offer_kalvo'],
    ]);

    // With the list screen registered, the tone plays a second time although the push holds no new
    // id, while the number of notifications stays at one.
    controller('ReserveListController');
    await lists.setNewReserveTripRequests([text({ Trip: [trip('a')] })]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tripIds(lists.reserveRequestList)).toEqual(['a', 'n']);
    expect(alerts.player.played).toHaveLength(2);
    expect(alerts.notifications.shown).toHaveLength(1);
  });

  it('change nothing while reservations are off, but cancellations still act', async () => {
    // Filled while reservations are on, so that there is a trip to cancel once they are off.
    await lists.setReserveTripRequests([text({ Trip: [trip('a', { ReserveTime: '2026-12-22T10:00:00Z' })] })], true);
    setReserve(false);
    await lists.setReserveTripRequests([text({ Trip: [trip('x', { ReserveTime: '2026-12-22T10:00:00Z' })] })]);
    await lists.setReserveTripRequests([text({ Trip: [trip('x', { ReserveTime: '2026-12-22T10:00:00Z' })] })], true);
    await lists.setNewReserveTripRequests([text({ Trip: [trip('x')] })]);
    // None of the three pushes got through: no envelope was created for the requests, and "x" did
    // not join the held "a".
    expect(lists.reserveRequestList.length).toBe(0);
    expect(tripIds(lists.reservedTripList)).toEqual(['a']);
    await lists.handleReservedTripCancel([text({ TripId: 'a' })]);
    // The envelope remains with an empty trip list, and the cancellation also asks the server once
    // for the current reservations.
    expect(tripIds(lists.reservedTripList)).toEqual([]);
    expect(alerts.notifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [3, 'cancelTrip', 'tripWasCanceled'],
    ]);
    expect(asked).toBe(1);
  });

  it('refresh and ask again for a cancelled trip that is not held, and fail while nothing is held', async () => {
    // Nothing has been pushed yet, so there is no envelope to search. The failure is printed
    // rather than thrown, and the server is not asked.
    await lists.handleReservedTripCancel([text({ TripId: 'a' })]);
    expect(printed).toEqual([expect.stringMatching(/^handleReserveTripCancel exception: /)]);
    expect(asked).toBe(0);

    await lists.setReserveTripRequests([text({ Trip: [trip('a', { ReserveTime: '2026-12-22T10:00:00Z' })] })], true);
    let refreshed = 0;
    const stop = lists.reservedTripList.listen(() => refreshed++);
    // An envelope exists now but does not hold "zzz". The list still notifies its listeners once
    // and the server is asked once, yet the driver sees no notification, since none of the held
    // trips was cancelled. This push names the trip by `Id` and says what happened in `Type`,
    // whereas the direct cancellation uses `TripId`.
    await lists.handleReservedTripCancelByReceiveResult([text({ Type: 'TripRejected', Id: 'zzz' })]);
    stop();
    expect([refreshed, asked, alerts.notifications.shown.length]).toEqual([1, 1, 0]);
  });

  it('mark a reservation certain on "TripReserved" and say so with id 3', async () => {
    await lists.setReserveTripRequests([text({ Trip: [trip('a', { ReserveTime: '2026-12-22T10:00:00Z' })] })], true);
    // Started without `await` so that the fake clock can move while the handler runs; awaiting it
    // first would hang on any timer it sets.
    const done = lists.handleCertainReservationTrips([text({ Type: 'TripReserved', Id: 'a' })]);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(lists.reservedTripList.at(0)!.trip![0]!.isCertainReservation).toBe(true);
    expect(alerts.notifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [3, 'reserveTripChanged', 'reservedTripConfirmedTitle'],
    ]);
  });
});

describe('the current trip', () => {
  it('files a certain reservation among the reserved trips and navigates nowhere', async () => {
    // A status push carries a JSON array of trips, not the envelope the list pushes use. State 11
    // marks a certain reservation: it goes into the reserved list, with the trip's `UserId`
    // becoming the envelope's `requesterUserId`, and does not become the current trip.
    await status.checkTripStatus([text([trip('r', { State: 11, UserId: 'u', DriverId: 'd' })])]);
    expect(status.currentTrip).toBeUndefined();
    expect(lists.reservedTripList.at(0)).toMatchObject({ requesterUserId: 'u', driverId: 'd' });
    expect(lists.reservedTripList.at(0)!.trip![0]!.isCertainReservation).toBe(true);
    expect(paths()).toEqual(['/splash']);
  });

  // No home, dashboard or trip controller is registered, which stands for a fresh start, so the
  // three pages are stacked in order and going back from the trip leads through them.
  it('opens "/home", "/dashboard" and "/trip" at start-up for a trip in progress', async () => {
    const pushed = trip('t', {
      State: 1,
      PassengerName: 'Sara',
      SourceDetails: { Id: 's', LongLatCoordinate: '51.4 35.7', Address: 'Azadi Sq.' },
      ChatHistory: [{ Message: 'salam', UserType: 1, SendDateTime: '2026-12-22T07:59:00' }],
    });
    await status.checkTripStatus([text([pushed])]);
    expect(paths()).toEqual(['/splash', '/home', '/dashboard', '/trip']);
    const args = (navigator.stack.peek().at(-1) as PageEntry).arguments as Record<string, unknown>;
    // The trip screen gets the whole decoded trip, not only the fields the status handling reads.
    const tripData = args.trip_data as TripDetailModel;
    expect(tripData).toBeInstanceOf(TripDetailModel);
    expect(tripData).toMatchObject({ tripId: 't', passengerName: 'Sara' });
    // The coordinate text puts the longitude first: "51.4 35.7" is read as longitude 51.4 and
    // latitude 35.7.
    expect(tripData.sourceDetails).toMatchObject({ id: 's', latitude: 35.7, longitude: 51.4, address: 'Azadi Sq.' });
    expect(status.chatList.at(0)).toBeInstanceOf(ChatModel);
    expect(status.chatList.at(0)!.message).toBe('salam');
    expect(String(args.trip_state)).toBe('TripState.driverArrived');
  });

  it('hands a running trip to the trip screen, and replaces it with the dashboard when the trip has ended', async () => {
    // With the controllers registered, the first push opens no page; the state goes to the trip
    // controller instead, 2 arriving as `TripState.passengerBoarded`.
    controller('HomeController');
    controller('DashboardController');
    controller('TripController', { isChatRead: new Rx(true) });
    void navigator.toNamed('/trip');
    await status.checkTripStatus([text([trip('t', { State: 2 })])]);
    expect(calls).toEqual(['TripController.handleTripState(TripState.passengerBoarded)']);

    // Stored beforehand so that its removal at the end of the trip can be observed.
    await secureStore().write('current_trip_id', 't');
    await status.checkTripStatus([text([trip('t', { State: 4 })])]);
    expect(await secureStore().containsKey('current_trip_id')).toBe(false);
    expect(snackBars.current.peek()?.message).toBe('finishTrip');
    // "/trip" was on top of "/splash"; the end of the trip takes it off and puts the dashboard in
    // its place.
    expect(paths()).toEqual(['/splash', '/dashboard']);
  });

  it('closes the trip screens on the empty trip id and stops the trip hub, unless the trip is finishing', async () => {
    controller('TripController', { isChatRead: new Rx(true) });
    controller('DashboardController');
    controller('HomeController');
    // A real service with empty dependencies, since the lookup goes by class; the test checks that
    // it is no longer registered afterwards.
    registry.put(new TripHubService({} as never, {} as never), { permanent: true });
    void navigator.toNamed('/dashboard');
    void navigator.toNamed('/trip');
    void navigator.toNamed('/trip-chat');
    await status.checkTripStatus([text([trip(NO_TRIP_ID, { State: 4 })])]);
    // The closing takes place partly on timers, so the clock moves past them before the stack is
    // read. "/trip-chat" and "/trip" are gone, and the dashboard that lay beneath them is on top.
    await vi.advanceTimersByTimeAsync(1100);
    expect(paths()).toEqual(['/splash', '/dashboard']);
    expect(registry.isRegistered(TripHubService)).toBe(false);
    expect(alerts.notifications.cancelled).toBe(1);
    expect(snackBars.current.peek()).toMatchObject({ message: 'tripWasCanceled', durationMs: 2000 });

    void navigator.toNamed('/trip');
    // Removes the first message, so the one read at the end can come from the second push alone.
    snackBars.closeAll();
    // The same empty trip id now yields "finishTrip" instead of "tripWasCanceled": the flag
    // decides whether the disappearance of the trip is reported as an end or as a cancellation.
    status.isTripFinishing = true;
    await status.checkTripStatus([text([trip(NO_TRIP_ID, { State: 3 })])]);
    expect(snackBars.current.peek()?.message).toBe('finishTrip');
  });

  it('notifies of chat history only when it brings new messages', async () => {
    // Builds `n` messages "m0", "m1" and so on with alternating user types, so `chat(3)` repeats
    // the two messages of `chat(2)` and adds one.
    const chat = (n: number) => ({
      ChatHistory: Array.from({ length: n }, (_, i) => ({
        Message: `m${i}`,
        UserType: i % 2,
        SendDateTime: '2026-12-22 08:00:00',
      })),
    });
    controller('HomeController');
    controller('DashboardController');
    controller('TripController', { isChatRead: new Rx(true) });
    await status.checkTripStatus([text([trip('t', { State: 0, ...chat(2) })])]);
    expect(status.chatList.length).toBe(2);
    expect(alerts.notifications.shown).toHaveLength(0);
    // The history grows from two messages to three, which raises one notification with id 1 and
    // the payload "chat".
    await status.checkTripStatus([text([trip('t', { State: 0, ...chat(3) })])]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.notifications.shown.map((n) => [n.id, n.title, n.payload])).toEqual([[1, 'newMessage', 'chat']]);

    // Emptying the list makes a single message new again. With "/trip" on top it is notified,
    // bringing the total to two, whereas the first push of this test also met an empty list but
    // raised nothing.
    status.chatList.clear();
    void navigator.toNamed('/trip');
    await status.checkTripStatus([text([trip('t', { State: 0, ...chat(1) })])]);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.notifications.shown).toHaveLength(2);
  });

  it('adds a pushed message, marks the chat unread, and notifies unless the chat is open in the foreground', async () => {
    // The registered chat controller stands for the open chat screen, and `isAppPaused` for the
    // app being in the background.
    const tripController = controller('TripController', { isChatRead: new Rx(true), isAppPaused: false });
    controller('TripChatController');
    // This push is positional, the message and then the sender's role as a word, rather than JSON
    // text.
    await status.receiveMessage(['hello', 'Passenger']);
    await status.receiveMessage(['mine', 'Driver']);
    expect(status.chatList.items.map((m) => [m.message, String(m.userType)])).toEqual([
      ['hello', 'UserType.passenger'],
      ['mine', 'UserType.driver'],
    ]);
    expect((tripController.isChatRead as Rx<boolean>).peek()).toBe(false);
    expect(alerts.notifications.shown).toHaveLength(0);
    // The chat screen is still registered, so the paused app alone makes the difference: the next
    // message is notified, and the first two were not.
    tripController.isAppPaused = true;
    await status.receiveMessage(['again', 'Passenger']);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.notifications.shown.map((n) => n.id)).toEqual([1]);
  });

  it('ignores empty pushes and prints what does not decode', async () => {
    // A missing argument list, an empty one, the JSON text "null" and an empty text count as
    // nothing to do: they return without printing an error.
    for (const args of [undefined, [], ['[]'].map(() => [])[0], ['null'], ['']]) await status.checkTripStatus(args);
    // Here the first argument is itself an empty array instead of text, and it is ignored in the
    // same way.
    await status.checkTripStatus([[]]);
    expect(printed).toEqual([]);
    // Kept as a promise because the handler shows its message and finishes on timers: the snack
    // bar is there after 100 ms, and the call is awaited once 3,500 ms have passed. The decoding
    // error ends up in the debug output and does not reject.
    const failing = status.checkTripStatus(['not json']);
    await vi.advanceTimersByTimeAsync(100);
    expect(snackBars.current.peek()?.message).toBe('serverDownDesc');
    await vi.advanceTimersByTimeAsync(3400);
    await failing;
    expect(printed).toEqual([expect.stringMatching(/^handleTrips exception: /)]);
  });
});
