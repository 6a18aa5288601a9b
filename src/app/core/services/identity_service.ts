// Holds the signed-in driver's state that several screens share (profile, day's figures, service details,
// chat, versions, suggested price, server time, current trip, reservations) and keeps it current from the
// driver hub's pushes. Each handler takes the raw argument list of one hub event, decodes it itself and
// prints its own failures; a failed payload leaves the value held as it was.
import { configs } from '../../config/config_values';
import { DashboardModel } from '../../data/models/dashboard_model';
import { ProfileModel } from '../../data/models/profile_model';
import { ServiceDetailModel } from '../../data/models/service_detail_model';
import { CurrencyFormatting } from '../extensions/currency_formatting';
import { DateTimeonStringUtc } from '../extensions/date_time_extensions';
import { ModelDecodeError, asJsonObject, asText, readText, readWhole, type JsonObject } from '../framework/json_read';
import { debugPrint, errorText } from '../framework/log';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { Rx } from '../framework/rx';
import { AppDatabase } from '../mixins/app_database';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import { waitUntil } from '../utils/utils';
import { decodeHubArguments, decodeJsonText } from '../../network/hub/hub_payload';
import { PushedTripState } from './pushed_trip_state_mixin';
import type { ReservationListSource } from './reservation_lists';
import { TripControllerKey } from './trip_controller_key';

/** Without a source the lists cannot be asked for again; the failure is printed where it is asked. */
const NO_RESERVATION_SOURCE: ReservationListSource = {
  getOngoingReservationList: () => Promise.reject(new Error('No reservation list source is installed.')),
};

/** The arguments of one hub event as the hub client delivers them; none when the event carried no list. */
export type HubArguments = readonly unknown[] | null | undefined;

const USER_ID_KEY = 'user_id';
const DRIVER_ID_KEY = 'driver_id';
/** The second announcement of new service details reaches listeners that the hand-over registered. */
const SECOND_ANNOUNCEMENT_MS = 500;

/** An argument's text form: a text as it is, any other value as JSON. */
function argumentText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null');
}

/** The first argument: a text holding a JSON object. */
function objectInText(args: readonly unknown[]): JsonObject {
  return asJsonObject(decodeJsonText(asText(args[0], 'arguments[0]'), 'arguments[0]'), 'arguments[0]');
}

/** Runs one handler; a failure is printed with the handler's name and never leaves it. */
async function guarded(name: string, body: () => void | Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    debugPrint(`${name} exception: ${errorText(error)}`);
  }
}

/** The server's time: a text with a zone is converted to local time, one without is local time. */
function parseServerTime(text: string): Date | undefined {
  return DateTimeonStringUtc.toLocalTime(text.replace('T', ' '));
}

export class IdentityService extends PushedTripState(AppDatabase(AppSecureStorage(MixinBase))) {
  readonly driverProfile = new Rx(new ProfileModel());
  readonly dashboardInfo = new Rx(new DashboardModel());
  readonly serviceDetail = new Rx(new ServiceDetailModel());
  /** The installed version's text. */
  readonly appVersion = new Rx('');
  /** Tomans; 0 until the server suggests a price. */
  readonly serverSuggestedPrice = new Rx(0);
  isOptionalUpdateAvailable = false;
  updateDownloadLink: string | undefined = undefined;
  /** The last "ShowTime", the server's heartbeat, as a local time. */
  serverTime: Date | undefined = undefined;

  constructor(
    /** Asks for the reservation lists again (a driver repository, made on first need). */
    private readonly reservationSource: ReservationListSource = NO_RESERVATION_SOURCE,
  ) {
    super();
  }

  onInit(): void {
    void this.getUserPersonalInfoFromLocalStorage();
  }

  /** The driver id the current token names, written into the profile held without announcing. */
  setDriverId(driverId: string | undefined): void {
    this.driverProfile.peek().driverId = driverId;
  }

  /** Restores the profile's two ids from the secure store ("" when absent), without announcing. */
  getUserPersonalInfoFromLocalStorage(): Promise<void> {
    return guarded('getUserPersonalInfoFromLocalStorage', async () => {
      // The profile held when the restore starts: a pushed profile that replaces it keeps its own ids.
      const profile = this.driverProfile.peek();
      profile.userId = (await this.secureStorage.read(USER_ID_KEY)) ?? '';
      profile.driverId = (await this.secureStorage.read(DRIVER_ID_KEY)) ?? '';
    });
  }

  /** "ReceiveDriverPersonalInfo": a JSON object; the new profile replaces the held one, then both ids are stored. */
  setPersonalInfo(args: HubArguments): Promise<void> {
    return guarded('setPersonalInfo', async () => {
      if (args === null || args === undefined) return;
      const profile = ProfileModel.fromJson(asJsonObject(args[0], 'arguments[0]'));
      this.driverProfile.value = profile;
      await this.storeId(USER_ID_KEY, profile.userId);
      await this.storeId(DRIVER_ID_KEY, profile.driverId);
    });
  }

  /** "ReceiveDriverDashboard": a text holding the day's figures. */
  setDashboardInfo(args: HubArguments): Promise<void> {
    return guarded('setDashboardInfo', () => {
      if (args === null || args === undefined) return;
      this.dashboardInfo.value = DashboardModel.fromJson(objectInText(args));
    });
  }

  /**
   * "ReceiveDriverStartServiceDetail": a text holding the service details. While "/splash" is on top and
   * no trip is open, hands over to "/home"; announces the details again after 500 ms.
   */
  setServiceDetailInfo(args: HubArguments): Promise<void> {
    return guarded('setServiceDetailInfo', async () => {
      if (args === null || args === undefined) return;
      this.serviceDetail.value = ServiceDetailModel.fromJson(objectInText(args));
      if (navigator.currentRoute === '/splash' && !registry.isRegistered(TripControllerKey)) {
        if (navigator.isDialogOpen) navigator.back();
        void navigator.offNamed('/home');
      }
      await waitUntil({ milliseconds: SECOND_ANNOUNCEMENT_MS });
      this.serviceDetail.refresh();
    });
  }

  /** "ShowTime": the server's current date-time; a text that is none keeps the time held. */
  setServerTime(args: HubArguments): Promise<void> {
    return guarded('setServerTime', () => {
      if (args === null || args === undefined) return;
      if (args.length === 0) throw new RangeError('ShowTime came without an argument.');
      const time = parseServerTime(argumentText(args[0]));
      if (time === undefined) throw new ModelDecodeError('arguments[0]', 'a date-time');
      this.serverTime = time;
    });
  }

  /** "ReceiveSuggestedPrice": "SuggestedPrice" in rials, held in tomans; a payload without it changes nothing. */
  setSuggestedPrice(args: HubArguments): Promise<void> {
    return guarded('setSuggestedPrice', () => {
      if (args === null || args === undefined) return;
      const first: unknown = decodeHubArguments(args)[0];
      if (first === undefined || first === null) return;
      const price = readWhole(asJsonObject(first, 'arguments[0]'), 'SuggestedPrice');
      if (price !== undefined) this.serverSuggestedPrice.value = CurrencyFormatting.toToman(price);
    });
  }

  /** "ReceiveLatestActiveDevice": when another phone than this one is the driver's active device, logs off. */
  handleLatestActiveDevice(args: HubArguments): Promise<void> {
    return guarded('handleLatestActiveDevice', () => {
      // A missing list decodes as "null" and fails here: it never logs off.
      const list = decodeHubArguments(args);
      const deviceCode = readText(asJsonObject(list[0], 'arguments[0]'), 'DeviceCode');
      if (deviceCode !== configs.deviceCode) void guarded('logOffUser', () => this.logOffUser());
    });
  }

  /** The reservation lists are asked for again through the source the composition root hands in. */
  reservationListSource(): ReservationListSource {
    return this.reservationSource;
  }

  private async storeId(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await this.secureStorage.delete(key);
    else await this.secureStorage.write(key, value);
  }
}
