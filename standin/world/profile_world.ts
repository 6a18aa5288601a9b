// The driver's account as the stand-in keeps it, one profile per driver id (made at first need): the
// pushes the real back end sends after the account calls. After the app-started call the driver's
// profile ("ReceiveDriverPersonalInfo"); after an accepted invitation its result and, on asking, the
// month's counts; after an accepted photo command "DriverPicsUploaded" and the profile naming the new
// photos, pending review. Tickets are only recorded.
import type { HubStandin } from '../hub/hub_standin';

type Json = Record<string, unknown>;

const PUSH_DELAY_MS = 50;
const PROFILE_AFTER_RESULT_MS = 300;
const PHOTO_FIELDS = ['VehicleOutPhoto', 'VehicleFrontSeatPhoto', 'VehicleBackSeatPhoto'] as const;

/** The profile of a fresh driver: a car driver with every row filled, no vehicle photo yet. */
export function initialProfile(driverId: string, phoneNumber: string): Json {
  return {
    driverId,
    userId: `user-${driverId}`,
    firstName: 'رضا',
    lastName: 'تهرانی',
    phoneNumber,
    nationalCode: '0012345678',
    drivingLicenseNumber: '9876543210',
    drivingLicenseType: 'پایه ۲',
    drivingLicenseValidityDuration: '10',
    drivingLicenseExpiration: '2031-06-30T20:30:00Z',
    subscriptionCode: 'KALVO-7Q2',
    hasHearingDisability: false,
    hasSpeakingDisability: false,
    hasMobilityDisability: false,
    vehicleModel: 'Samand',
    vehicleColor: 'White',
    vehiclePlate: 'ایران۱۲-۳۴۵ب۶۷',
    vehicleManufactureYear: 1399,
    vehicleVIN: 'NAS411100K1234567',
    vehicleInsuranceCode: 'INS-5521',
    vehicleInsuranceExpiration: '2027-03-20T20:30:00Z',
    vehicleTechnicalInspectionExpirationDate: '2027-09-22T20:30:00Z',
    serviceType: 'Kalvo',
    accountOwnerName: 'رضا تهرانی',
    accountBankName: 'Bank Melli',
    accountIBAN: 'IR820540102680020817909002',
    accountCardNo: '6037991234567890',
    rate: 4,
  };
}

export class ProfileWorld {
  private readonly profiles = new Map<string, Json>();
  private readonly invited = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hubs: HubStandin,
    private readonly phoneNumber: string,
  ) {}

  /** The driver's profile as the stand-in holds it. */
  profile(driverId: string): Json {
    let profile = this.profiles.get(driverId);
    if (profile === undefined) {
      profile = initialProfile(driverId, this.phoneNumber);
      this.profiles.set(driverId, profile);
    }
    return profile;
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.profiles.clear();
    this.invited.clear();
  }

  answered(path: string, message: unknown, driverId: string | undefined, flag: boolean | undefined): void {
    if (flag !== true || driverId === undefined) return;
    const request = (typeof message === 'object' && message !== null ? message : {}) as Json;
    switch (path) {
      case '/app.App/AppStarted':
        this.later(driverId, PUSH_DELAY_MS, 'ReceiveDriverPersonalInfo', [this.profile(driverId)]);
        return;
      case '/app.App/InviteUser': {
        this.invited.set(driverId, (this.invited.get(driverId) ?? 0) + 1);
        const name = typeof request.fullName === 'string' ? request.fullName : '';
        const phone = typeof request.phoneNumber === 'string' ? request.phoneNumber : '';
        this.later(driverId, PUSH_DELAY_MS, 'ReceiveInvitationResult', [
          { resultMessage: `${name} (${phone}) was invited to Kalvo.` },
        ]);
        return;
      }
      case '/app.App/InvitationStats': {
        const invited = this.invited.get(driverId) ?? 0;
        this.later(driverId, PUSH_DELAY_MS, 'ReceiveInvitationStats', [
          JSON.stringify({
            InvitedDriverInLastMonthCount: invited,
            AcceptedDriversInLastMonthCount: Math.floor(invited / 2),
            TraveledDriverInLastMonthCount: Math.floor(invited / 3),
          }),
        ]);
        return;
      }
      case '/driver.Driver/DriverUploadPic': {
        const profile = this.profile(driverId);
        for (const field of PHOTO_FIELDS) {
          const name = request[field];
          if (typeof name !== 'string' || name === '') continue;
          const key = field.charAt(0).toLowerCase() + field.slice(1);
          profile[key] = name;
          profile[`${key}State`] = 1;
        }
        this.later(driverId, PUSH_DELAY_MS, 'ReceiveResult', [JSON.stringify({ Type: 'DriverPicsUploaded' })]);
        this.later(driverId, PROFILE_AFTER_RESULT_MS, 'ReceiveDriverPersonalInfo', [structuredClone(profile)]);
        return;
      }
      default:
        return;
    }
  }

  private later(driverId: string, delayMs: number, target: string, args: unknown[]): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.hubs.push({ hub: 'driver', driverId, target, arguments: args });
    }, delayMs);
    this.timers.add(timer);
  }
}
