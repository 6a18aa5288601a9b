// The alerts on fake facilities: channels and the volume raise, the tap router (chat or support on id 1),
// the timing of the sound sequences and a sound that cannot play.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { registry } from '../framework/registry';
import { screenControllerKey } from '../utils/screen_controllers';
import { createFakeAlertPlatform, installAlertPlatform, LocalAlerts, type FakeAlertPlatform } from './local_alerts';
import { notificationTaps } from './notification_taps';

let fake: FakeAlertPlatform;
let printed: string[];
let opened: string[];

// Every test gets new facilities and an empty registry. Installing them also forgets which
// notifications had the tap handler, so the next use of the alerts wires it to the new fake.
beforeEach(() => {
  registry.reset();
  fake = createFakeAlertPlatform();
  installAlertPlatform(fake);
  printed = [];
  opened = [];
  setDebugSink((line) => printed.push(line));
});

// Restores the real timers here rather than in the tests, so a failing test cannot leave fake ones
// to the next. With the platform undefined, the next use of the alerts would build the browser's.
afterEach(() => {
  vi.useRealTimers();
  installAlertPlatform(undefined);
  resetDebugSink();
  registry.reset();
});

describe('local notifications', () => {
  it('raise the three volumes to 70 %, then show on "driver" with sound, or on the silent offer channel', async () => {
    await LocalAlerts.showLocalNotification({ id: 1, title: 'T', body: 'B', channelName: 'chat', payload: 'chat' });
    await LocalAlerts.showLocalNotification({
      id: 2,
      title: 'T2',
      body: 'B2',
      channelName: 'other',
      isTripOffer: true,
    });
    // Each notification raises all three volumes again before it shows, in this order, so two
    // notifications give six entries.
    expect(fake.foreground.volumes).toEqual([
      ['music', 0.7],
      ['alarm', 0.7],
      ['notification', 0.7],
      ['music', 0.7],
      ['alarm', 0.7],
      ['notification', 0.7],
    ]);
    // `isTripOffer` decides both the channel id and `silent`; the channel name is passed through
    // as given and has no part in the choice.
    expect(fake.notifications.shown).toEqual([
      { id: 1, title: 'T', body: 'B', channelId: 'driver', channelName: 'chat', silent: false, payload: 'chat' },
      {
        id: 2,
        title: 'T2',
        body: 'B2',
        channelId: 'trip_offer_kalvo',
        channelName: 'other',
        silent: true,
        payload: undefined,
      },
    ]);
  });

  it('never fail towards the caller; cancelling reaches the facility', async () => {
    fake.notifications.failure = new Error('permission is denied');
    await LocalAlerts.showLocalNotification({ id: 0, title: 'T', body: 'B', channelName: 'other' });
    // The display is not awaited by `showLocalNotification`, so its failure may be printed after
    // that promise has resolved; the check therefore polls.
    await vi.waitFor(() => expect(printed).toEqual(['localNotification display skipped: Error: permission is denied']));
    await LocalAlerts.deleteAllNotification();
    expect(fake.notifications.cancelled).toBe(1);
  });
});

describe('tapping a notification', () => {
  // [id, payload, the chat already open, what the tap asks of the screens]
  const table: [number, string | undefined, boolean, string[]][] = [
    [1, 'chat', false, ['openChat']],
    [1, undefined, false, ['openChat']],
    [1, 'chat', true, []],
    [1, 'support', false, []],
    [2, undefined, false, ['openReservationRequests']],
    [3, undefined, false, ['openReservedTrips']],
    [0, undefined, false, []],
    [4, undefined, false, []],
  ];

  it.each(table)('id %i (%s), chat open %s, asks %j', (id, payload, chatOpen, expected) => {
    // The router finds an open chat by its controller's key in the registry, so an empty object
    // under that key is enough.
    if (chatOpen) registry.put({}, { key: screenControllerKey('TripChatController') as never, permanent: true });
    const stop = notificationTaps.listen({
      openChat: () => opened.push('openChat'),
      openReservationRequests: () => opened.push('openReservationRequests'),
      openReservedTrips: () => opened.push('openReservedTrips'),
    });
    // No await is needed before the tap: an async function runs synchronously up to its first
    // await, and the handler is set within that stretch.
    LocalAlerts.deleteAllNotification().catch(() => undefined); // wires the tap handler
    fake.notifications.tap(id, payload);
    stop();
    expect(opened).toEqual(expected);
    // The router catches its own errors, so a row expecting no request would also pass if the
    // router had thrown; this rules that out.
    expect(printed.filter((line) => line.startsWith('notification open exception: '))).toEqual([]);
  });

  // With nobody listening to the taps, ids 1 to 3 must neither throw nor print.
  it('does nothing when no screen that can answer is open', () => {
    LocalAlerts.deleteAllNotification().catch(() => undefined);
    for (const id of [1, 2, 3]) fake.notifications.tap(id, undefined);
    expect(printed).toEqual([]);
  });
});

describe('sounds and vibration', () => {
  it('play the offer voice 270 ms after the alert sequence, with vibrations in pairs 900 ms apart', async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const start = Date.now();
    const at = () => Date.now() - start;
    // Keeps the fake's own method, bound to its object, so that the replacement can note the time
    // and still play as before.
    const play = fake.player.play.bind(fake.player);
    fake.player.play = (asset) => {
      events.push(`${at()} ${asset}`);
      return play(asset);
    };
    fake.vibrator.vibrate = (ms) => void events.push(`${at()} vibrate ${ms}`);
    const done = LocalAlerts.playOfferSound(true);
    // Must reach past the last step at 2070 ms, or `done` would never resolve under fake timers.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // The tone and first vibration come at 0 and the second vibration at 900. The voice follows
    // 270 ms later, at 1170, with its own pair at 1170 and 1170 + 900 = 2070. Playing takes no
    // time on the fake, so only the waits count.
    expect(events).toEqual([
      '0 sounds/tone.wav',
      '0 vibrate 500',
      '900 vibrate 500',
      '1170 sounds/female.wav',
      '1170 vibrate 500',
      '2070 vibrate 500',
    ]);
    expect(fake.foreground.broughtToFront).toBe(1);
    // Raised once for the whole sequence: the voice sequence does it first and then plays the
    // alert without another raise.
    expect(fake.foreground.volumes).toHaveLength(3);
  });

  it('choose the voices by the flag, and use the haptic where there is no vibrator', async () => {
    vi.useFakeTimers();
    fake.vibrator.present = false;
    const sequences = Promise.all([LocalAlerts.playCancelSound(false), LocalAlerts.playOfferSound(false)]);
    await vi.advanceTimersByTimeAsync(5000);
    await sequences;
    // The two sequences run side by side, so the voices are sorted to keep the check independent
    // of which played first.
    expect(fake.player.played.filter((asset) => !asset.endsWith('tone.wav')).sort()).toEqual([
      'sounds/cancel_male.wav',
      'sounds/male.wav',
    ]);
    expect(fake.vibrator.vibrations).toEqual([]);
    // Each sequence vibrates twice after the tone and twice after the voice: 2 x 4 = 8.
    expect(fake.vibrator.haptics).toBe(8);
  });

  it('log a sound that cannot play (audio still locked) and skip the rest of its sequence', async () => {
    fake.player.failure = new Error('NotAllowedError: play() failed because the user did not interact');
    // Needs no fake timers: the tone fails before the first wait is reached.
    await LocalAlerts.playAlertSound(true);
    await LocalAlerts.beep();
    expect(printed).toEqual([
      'playOfferSound error: Error: NotAllowedError: play() failed because the user did not interact',
      'beep error: Error: NotAllowedError: play() failed because the user did not interact',
    ]);
    expect(fake.vibrator.vibrations).toEqual([]);
    // The raise comes before the tone, so its three entries stand although the tone failed; the
    // beep raises nothing.
    expect(fake.foreground.volumes).toHaveLength(3);
  });
});
