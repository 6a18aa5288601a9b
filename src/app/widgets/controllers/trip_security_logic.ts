// The two actions of the trip security sheet: sharing the running trip's tracking link with its text in
// the language in force, and the emergency call to the service's security number.
import { configs } from '../../config/config_values';
import { settings } from '../../config/settings';
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import type { Rx } from '../../core/framework/rx';
import { tr } from '../../core/framework/translations';
import { share } from '../../core/platform/share';
import { IdentityService } from '../../core/services/identity_service';
import { TripControllerKey } from '../../core/services/trip_controller_key';
import { Utils, waitUntil } from '../../core/utils/utils';

/** The honorific placeholders the four translations of "tripSecurityShareDesc" carry. */
const HONORIFICS = ['آقای/ خانم', 'Mr./Ms.', 'Bay/Bayan.', 'السيد / السيدة.'] as const;

interface RunningTrip {
  readonly tripModel?: Rx<{ tripId?: string | undefined }>;
}

/** The running trip's id; none when no trip controller is registered. */
function runningTripId(): string | undefined {
  if (!registry.isRegistered(TripControllerKey)) return undefined;
  const trip = registry.find(TripControllerKey) as unknown as RunningTrip;
  return trip.tripModel?.peek().tripId;
}

export function isTripRunning(): boolean {
  return registry.isRegistered(TripControllerKey);
}

/** The tracking page of a trip: the base address, "/?tripId=" and the encoded id. */
export function trackingLink(tripId: string | undefined, base: string = settings.tripTrackingUrl): string {
  return `${base}/?tripId=${encodeURIComponent(tripId ?? '')}`;
}

/** The text shared: the translation with the name, trip id, link and honorific filled in, and a line break. */
export function tripSecurityShareText(options: {
  fullName: string | undefined;
  gender: number | undefined;
  tripId: string | undefined;
  link: string;
}): string {
  let text = tr('tripSecurityShareDesc')
    .replaceAll('{param1}', options.fullName ?? '')
    .replaceAll('{param2}', options.tripId ?? '')
    .replaceAll('{param3}', options.link);
  const honorific = Utils.genderParse((options.gender ?? 0) !== 0);
  for (const placeholder of HONORIFICS) text = text.replaceAll(placeholder, honorific);
  return `${text}\n`;
}

async function closeSheet(): Promise<void> {
  await waitUntil();
  await Utils.closeBottomSheet();
  await waitUntil();
}

export async function shareTrip(): Promise<void> {
  const tripId = runningTripId();
  await closeSheet();
  try {
    const profile = registry.find(IdentityService).driverProfile.peek();
    const text = tripSecurityShareText({
      fullName: profile.fullName,
      gender: profile.gender,
      tripId,
      link: trackingLink(tripId),
    });
    const outcome = await share().share(text, tr('tripSecurity'));
    if (outcome === 'copied') Utils.showSnackBar(tr('copySuccessDesc'));
  } catch (error) {
    debugPrint(`shareTrip exception: ${errorText(error)}`);
  }
}

export async function emergencyCall(): Promise<void> {
  await closeSheet();
  await Utils._launchUrl(`tel://${configs.tripSecurityNumber}`);
}

/** Closes the sheet from its close button. */
export function closeTripSecuritySheet(): void {
  if (navigator.isBottomSheetOpen) navigator.back();
}
