// The driver's alerts: local notifications on the two channels with the shared ids, the tap router, the
// alert tone, the offer and cancel voices, the beep, vibration and the volume raise before each. Every
// operation but `increaseVolume` and `vibrate` catches and prints its own failures.
import { debugPrint, errorText } from '../framework/log';
import { isScreenOpen } from '../utils/screen_controllers';
import { BrowserAppForeground, FakeAppForeground, type AppForeground } from './app_foreground';
import { BrowserAudioPlayer, FakeAudioPlayer, type AudioPlayer } from './audio_player';
import { BrowserLocalNotifications, FakeLocalNotifications, type LocalNotifications } from './local_notifications';
import { notificationTaps } from './notification_taps';
import { BrowserVibrator, FakeVibrator, type Vibrator } from './vibration';

const TRIP_OFFER_CHANNEL = 'trip_offer_kalvo';
const DRIVER_CHANNEL = 'driver';

/** The shared notification ids. */
export const NotificationId = {
  tripEvent: 0,
  chat: 1,
  newReservation: 2,
  reservationChanged: 3,
  invitation: 4,
} as const;

/** What an id-1 notification was shown for: taps on a chat open the chat, taps on support news nothing. */
export const NotificationPayload = { chat: 'chat', support: 'support' } as const;

export const Sounds = {
  tone: 'sounds/tone.wav',
  female: 'sounds/female.wav',
  male: 'sounds/male.wav',
  cancelFemale: 'sounds/cancel_female.wav',
  cancelMale: 'sounds/cancel_male.wav',
  beep: 'sounds/beep.wav',
} as const;

export interface AlertPlatform {
  readonly notifications: LocalNotifications;
  readonly player: AudioPlayer;
  readonly vibrator: Vibrator;
  readonly foreground: AppForeground;
}

export interface FakeAlertPlatform extends AlertPlatform {
  readonly notifications: FakeLocalNotifications;
  readonly player: FakeAudioPlayer;
  readonly vibrator: FakeVibrator;
  readonly foreground: FakeAppForeground;
}

function createBrowserAlertPlatform(): AlertPlatform & { readonly player: BrowserAudioPlayer } {
  return {
    notifications: new BrowserLocalNotifications(),
    player: new BrowserAudioPlayer(),
    vibrator: new BrowserVibrator(),
    foreground: new BrowserAppForeground(),
  };
}

export function createFakeAlertPlatform(): FakeAlertPlatform {
  return {
    notifications: new FakeLocalNotifications(),
    player: new FakeAudioPlayer(),
    vibrator: new FakeVibrator(),
    foreground: new FakeAppForeground(),
  };
}

let installed: AlertPlatform | undefined;
let tapsRouted: LocalNotifications | undefined;

function alerts(): AlertPlatform {
  installed ??= createBrowserAlertPlatform();
  if (tapsRouted !== installed.notifications) {
    tapsRouted = installed.notifications;
    tapsRouted.setTapHandler((id, payload) => LocalAlerts.onSelectNotification({ id, payload }));
  }
  return installed;
}

/** Replaces the alert facilities (tests install the fakes); undefined restores the browser's. */
export function installAlertPlatform(next: AlertPlatform | undefined): void {
  installed = next;
  tapsRouted = undefined;
}

/** The browser's alert facilities with the audio unlocked by the first tap; called once at start-up. */
export function startBrowserAlerts(): void {
  const browser = createBrowserAlertPlatform();
  browser.player.unlockOnFirstGesture();
  installAlertPlatform(browser);
  alerts();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface LocalNotificationOptions {
  body: string;
  channelName: string;
  id: number;
  title: string;
  isTripOffer?: boolean;
  /** What it is shown for (id 1: chat or support). */
  payload?: string;
}

export const LocalAlerts = {
  async showLocalNotification(options: LocalNotificationOptions): Promise<void> {
    try {
      await LocalAlerts.increaseVolume();
      const isTripOffer = options.isTripOffer ?? false;
      // Display is not awaited: its own failures are not reported, as on the phone.
      alerts()
        .notifications.show({
          id: options.id,
          title: options.title,
          body: options.body,
          channelId: isTripOffer ? TRIP_OFFER_CHANNEL : DRIVER_CHANNEL,
          channelName: options.channelName,
          silent: isTripOffer,
          payload: options.payload,
        })
        .catch((error: unknown) => debugPrint(`localNotification display skipped: ${errorText(error)}`));
    } catch (error) {
      debugPrint(`localNotification exception: ${errorText(error)}`);
    }
  },

  onSelectNotification(response: { id: number; payload?: string | undefined }): void {
    try {
      switch (response.id) {
        case NotificationId.chat: {
          if (response.payload === NotificationPayload.support) return;
          if (isScreenOpen('TripChatController')) return;
          notificationTaps.emit('openChat', undefined);
          return;
        }
        case NotificationId.newReservation:
          notificationTaps.emit('openReservationRequests', undefined);
          return;
        case NotificationId.reservationChanged:
          notificationTaps.emit('openReservedTrips', undefined);
          return;
        default:
          return;
      }
    } catch (error) {
      debugPrint(`notification open exception: ${errorText(error)}`);
    }
  },

  async deleteAllNotification(): Promise<void> {
    try {
      await alerts().notifications.cancelAll();
    } catch (error) {
      debugPrint(`deleteAllNotification exception: ${errorText(error)}`);
    }
  },

  /** Media, alarm and notification volumes to 70 % of their maximum; failures pass to the caller. */
  async increaseVolume(): Promise<void> {
    const { foreground } = alerts();
    await foreground.setStreamVolume('music', 0.7);
    await foreground.setStreamVolume('alarm', 0.7);
    await foreground.setStreamVolume('notification', 0.7);
  },

  async playAlertSound(increaseVolumeSt = false): Promise<void> {
    try {
      await alertSequence(increaseVolumeSt);
    } catch (error) {
      debugPrint(`playOfferSound error: ${errorText(error)}`);
    }
  },

  async playOfferSound(isFemale: boolean): Promise<void> {
    try {
      await voiceSequence(isFemale ? Sounds.female : Sounds.male);
    } catch (error) {
      debugPrint(`playOfferSound error: ${errorText(error)}`);
    }
  },

  async playCancelSound(isFemale: boolean): Promise<void> {
    try {
      await voiceSequence(isFemale ? Sounds.cancelFemale : Sounds.cancelMale);
    } catch (error) {
      debugPrint(`playCancelSound error: ${errorText(error)}`);
    }
  },

  /** A short beep (the cancellation by someone other than the passenger). */
  async beep(): Promise<void> {
    try {
      await alerts().player.play(Sounds.beep);
    } catch (error) {
      debugPrint(`beep error: ${errorText(error)}`);
    }
  },

  /** 500 ms where there is a vibrator, the short haptic otherwise; failures pass to the caller. */
  vibrate(): Promise<void> {
    const { vibrator } = alerts();
    if (vibrator.hasVibrator()) vibrator.vibrate(500);
    else vibrator.haptic();
    return Promise.resolve();
  },

  async moveAppToBackground(): Promise<void> {
    try {
      await alerts().foreground.moveToBackground();
    } catch (error) {
      debugPrint(`moveAppToBackground exception: ${errorText(error)}`);
    }
  },
};

async function vibrateTwice(): Promise<void> {
  await LocalAlerts.vibrate();
  await wait(900);
  await LocalAlerts.vibrate();
}

async function alertSequence(increaseVolumeSt: boolean): Promise<void> {
  if (increaseVolumeSt) await LocalAlerts.increaseVolume();
  await alerts().player.play(Sounds.tone);
  await vibrateTwice();
}

async function voiceSequence(voice: string): Promise<void> {
  await LocalAlerts.increaseVolume();
  void alerts()
    .foreground.bringToFront()
    .catch(() => undefined);
  await LocalAlerts.playAlertSound(false);
  await wait(270);
  await alerts().player.play(voice);
  await vibrateTwice();
}
