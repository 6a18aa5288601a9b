/*
 * Exercises the trip security actions against in-memory fakes for the platform, the share facility
 * and secure storage, with the clock under the tests' control. The first group calls the pure text
 * and link builders directly and sets the locale beforehand, because the translation is looked up
 * during the call. The second group starts an action without awaiting it, moves the fake clock
 * past the waits around closing the sheet, and then reads what the fakes recorded. Fakes, registry
 * and navigator are renewed before each test, so recorded calls are counted from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { installSecureStore } from '../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../core/mixins/memory_secure_store';
import { translations } from '../../core/framework/translations';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../core/platform/platform';
import { FakeShare, installShare } from '../../core/platform/share';
import { IdentityService } from '../../core/services/identity_service';
import { TripControllerKey } from '../../core/services/trip_controller_key';
import { ProfileModel } from '../../data/models/profile_model';
import { Languages } from '../../locale/languages';
import { emergencyCall, shareTrip, trackingLink, tripSecurityShareText } from './trip_security_logic';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Loaded once with a top-level await, so the synchronous set-up below can add the same tables
 * before each test.
 */
const ALL_TABLES = await Languages.tables();

let fakePlatform: FakePlatform;
let shared: FakeShare;

resetAfterEachTest();

beforeEach(() => {
  // Both actions wait on timers while the sheet closes; on the real clock the 499 ms and 500 ms
  // steps below could not be exact.
  vi.useFakeTimers();
  translations.addTables(ALL_TABLES);
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
  shared = new FakeShare();
  installShare(shared);
  installSecureStore(new MemorySecureStore());
  registry.reset();
  navigator.reset();
});

afterEach(() => {
  installPlatform(undefined);
  installShare(undefined);
  vi.useRealTimers();
});

describe('the shared text', () => {
  // Gender 0 or undefined selects the male form and any other number the female one, so 1 gives
  // the Persian female word and 2 gives "Bayan".
  it.each([
    ['fa', 'IR', 1, 'خانم', 'آقای/ خانم'],
    ['en', 'US', 0, 'Mr', 'Mr./Ms.'],
    ['en', 'US', undefined, 'Mr', 'Mr./Ms.'],
    ['tr', 'TR', 2, 'Bayan', 'Bay/Bayan.'],
    ['ar', 'AR', 0, 'السيد', 'السيد / السيدة.'],
  ])('%s, gender %s: the honorific becomes %s', (languageCode, countryCode, gender, honorific, placeholder) => {
    translations.locale.value = { languageCode, countryCode };
    const text = tripSecurityShareText({
      fullName: 'Sara Ahmadi',
      gender,
      tripId: 'T 1/2',
      link: 'https://x/?tripId=T',
    });
    expect(text).toContain(honorific);
    // Each expected honorific is also a part of its placeholder ("Mr" lies within "Mr./Ms."), so
    // the check above would pass on unreplaced text; this one proves the replacement.
    expect(text).not.toContain(placeholder);
    expect(text).toContain('Sara Ahmadi');
    expect(text).toContain('T 1/2');
    // The link ends the translated text and one line break follows it.
    expect(text.endsWith('https://x/?tripId=T\n')).toBe(true);
  });

  it('an absent name leaves its place empty; the link encodes the trip id', () => {
    translations.locale.value = { languageCode: 'en', countryCode: 'US' };
    expect(tripSecurityShareText({ fullName: undefined, gender: 0, tripId: 'T', link: 'L' })).not.toContain('{param1}');
    // The base is passed in, so the result does not depend on the settings. Space, "&", "=" and
    // "/" become %20, %26, %3D and %2F, while dots stay as they are.
    expect(trackingLink('a b&c=d/..', 'https://track.example')).toBe(
      'https://track.example/?tripId=a%20b%26c%3Dd%2F..',
    );
    // A missing id still gives a well-formed link, with an empty parameter.
    expect(trackingLink(undefined, 'https://track.example')).toBe('https://track.example/?tripId=');
  });
});

describe('the actions', () => {
  it('share closes the sheet, then hands the text with the running trip id to the share facility', async () => {
    translations.locale.value = { languageCode: 'en', countryCode: 'US' };
    const identity = new IdentityService();
    identity.driverProfile.value = new ProfileModel({ fullName: 'Sara', gender: 1 });
    registry.put(identity, { permanent: true });
    // Only `tripModel` is read from the trip controller, so a bare object under the key is enough;
    // the cast gets it past the type check.
    registry.put({ tripModel: new Rx({ tripId: 'T-42' }) } as never, { key: TripControllerKey, permanent: true });
    // Awaiting here would hang, since the waits inside end only when the clock is advanced on the
    // next line.
    const done = shareTrip();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(shared.shared).toHaveLength(1);
    expect(shared.shared[0]!.text).toContain('T-42');
    expect(shared.shared[0]!.text).toContain('/?tripId=T-42');
    expect(shared.shared[0]!.subject).toBe('Trip security');
  });

  it('the emergency call dials the digits of the security number 500 ms later; an empty number opens nothing', async () => {
    configs.tripSecurityNumber = '021 0000-1111';
    const call = emergencyCall();
    // One millisecond before the waits are over nothing may have been launched; the next
    // millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(fakePlatform.launcher.launched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    // The space and the dash of "021 0000-1111" are gone from the launched address, and so are the
    // two slashes that `emergencyCall` puts after "tel:".
    expect(fakePlatform.launcher.launched.map((target) => target.address)).toEqual(['tel:02100001111']);
    configs.tripSecurityNumber = '';
    const empty = emergencyCall();
    await vi.advanceTimersByTimeAsync(500);
    await empty;
    // Still the one launch of the first call: the empty number added none.
    expect(fakePlatform.launcher.launched).toHaveLength(1);
  });
});
