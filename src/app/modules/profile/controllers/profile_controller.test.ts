// The profile controller: sections that close each other (scrolling for two of them), the motorcycle
// flag, and the log-out's end state for every state of both hubs: only "logged_out" stored, the local
// table empty, both hub services gone, notifications cancelled, "/login" alone on the stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr, translations } from '../../../core/framework/translations';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  type FakeAlertPlatform,
} from '../../../core/platform/local_alerts';
import { AuthService } from '../../../core/services/auth_service';
import type { IdentityService } from '../../../core/services/identity_service';
import { sessionCoordinator } from '../../../core/services/session_coordinator';
import { installSessionEnder } from '../../../core/services/session_port';
import { FakeVolumeControl } from '../../../core/platform/volume_control';
import { DbManagerService } from '../../../core/services/db_manager_service';
import { memoryDatabaseOpener } from '../../../data/database/testing/node_database';
import { ProfileModel } from '../../../data/models/profile_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { Languages } from '../../../locale/languages';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { ProfileController } from './profile_controller';
import { disabilityText, personalRows, vehicleRows } from './profile_rows';

let store: MemorySecureStore;
let alerts: FakeAlertPlatform;
let lines: string[];

// Asynchronous because the translation tables have to be loaded before a test can call `tr`.
beforeEach(async () => {
  vi.useFakeTimers();
  translations.addTables(await Languages.tables());
  // The expected texts go through `tr` as well, so the tests do not depend on the English wording.
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  store = new MemorySecureStore();
  installSecureStore(store);
  alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
  lines = [];
  setDebugSink((line) => lines.push(line));
  registry.reset();
  navigator.reset();
  // "/login" is needed although no test starts there: it is where the log-out must end.
  navigator.setRoutes(['/home', '/profile', '/login'].map((path) => ({ path, view: () => path })));
  // Leaves "/profile" above "/home", so a log-out that replaced only the top page would still
  // leave "/home" behind and fail the stack comparison.
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/profile');
  // The real coordinator, not a fake, so the log-out cases check the effects on storage, database
  // and registry themselves.
  installSessionEnder(sessionCoordinator);
});

// These installations are shared by the whole module, so each is withdrawn here and the next test
// starts from its own. Real timers come back last, after the resets have run.
afterEach(() => {
  snackBars.closeAll();
  navigator.reset();
  registry.reset();
  installSecureStore(undefined);
  installAlertPlatform(undefined);
  installSessionEnder(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

function make(detail = new ServiceDetailModel()) {
  // A plain object with two observables is enough of an identity service for these tests. A test
  // that cares about the driver type passes its own `detail`.
  const controller = new ProfileController({
    driverProfile: new Rx(new ProfileModel()),
    serviceDetail: new Rx(detail),
  });
  // Called by hand because this controller is not put into the registry.
  controller.onInit();
  const scrolled: unknown[] = [];
  // Stands for the scrollable element: only `scrollTo` exists, hence the double cast, and each
  // call adds its options to `scrolled`, so the array's length is the number of scrolls.
  controller.scrollController.current = {
    scrollTo: (options: unknown) => scrolled.push(options),
  } as unknown as HTMLElement;
  return { controller, scrolled };
}

describe('ProfileController sections', () => {
  it('opens one section at a time; personal and vehicle scroll to the top, financial does not', () => {
    const { controller, scrolled } = make();
    // A function, not a list, so that each expectation reads the flags as they are at that moment.
    const open = () => [
      controller.isPersonalInfoExpanded.value,
      controller.isVehicleInfoExpanded.value,
      controller.isFinancialInfoExpanded.value,
    ];
    controller.onPersonalInfoChanged(true);
    controller.onVehicleInfoChanged(true);
    expect(open()).toEqual([false, true, false]);
    // One scroll for opening personal and one for opening vehicle. The same count after financial
    // opens shows that it added none.
    expect(scrolled).toHaveLength(2);
    controller.onFinancialInfoChanged(true);
    expect(open()).toEqual([false, false, true]);
    expect(scrolled).toHaveLength(2);
    // Closing the open section must not bring another one back.
    controller.onFinancialInfoChanged(false);
    expect(open()).toEqual([false, false, false]);
  });

  // Only 2 means a motorcycle; another number or an absent type both give false.
  it.each([
    [2, true],
    [1, false],
    [undefined, false],
  ])('driver type %s rides a motorcycle: %s', (driverType, motorcycle) => {
    expect(make(new ServiceDetailModel({ driverType })).controller.isMotorcycle.value).toBe(motorcycle);
  });
});

describe('profile rows', () => {
  // The expected strings fit four parts joined by single blanks, with hearing first, mobility
  // third and the free text last. Hearing alone is therefore followed by three blanks, and
  // mobility with "x" is preceded by two.
  it('shows "notSet" without disabilities, and keeps the blanks of absent parts', () => {
    expect(disabilityText(new ProfileModel())).toBe(tr('notSet'));
    expect(disabilityText(new ProfileModel({ hasHearingDisability: true }))).toBe(`${tr('hearingDisability')}   `);
    expect(disabilityText(new ProfileModel({ hasMobilityDisability: true, otherDisability: 'x' }))).toBe(
      `  ${tr('mobilityDisability')} x`,
    );
  });

  it('labels a motorcycle\'s rows and fills missing values with "notSet"', () => {
    // An empty insurance code has to count as missing, just like an absent one, while the numeric
    // year must come out as text. The second argument selects the motorcycle labels.
    const rows = vehicleRows(new ProfileModel({ vehicleManufactureYear: 1399, vehicleInsuranceCode: '' }), true);
    expect(rows.map((row) => row.label)).toContain('motorManufactureYear');
    expect(rows.map((row) => row.label)).toContain('motorIdNumber');
    expect(rows.find((row) => row.label === 'motorManufactureYear')?.value).toBe('1399');
    expect(rows.find((row) => row.label === 'insuranceCode')?.value).toBe(tr('notSet'));
    const personal = personalRows(
      new ProfileModel({ firstName: 'Sara', drivingLicenseExpiration: '2027-03-01T10:20:30.123Z' }),
    );
    // The blank after the first name stays although there is no family name.
    expect(personal[0]).toEqual({ label: 'nameAndFamily', value: 'Sara ' });
    // Day, hour and minute are left loose so that a local-time rendering passes: at UTC+14, 10:20
    // becomes 00:20 on the 2nd. Seconds and milliseconds do not move with such a zone and are
    // matched exactly.
    expect(personal.find((row) => row.label === 'licenseDate')?.value).toMatch(/^2027-03-0[12] \d\d:\d\d:30\.123$/);
    expect(personal.find((row) => row.label === 'mobileNumber')?.value).toBe(tr('notSet'));
  });
});

/**
 * `undefined` is a service that is registered but has no connection, which differs from a service
 * that is not registered at all.
 */
type HubState = 'Connected' | 'Connecting' | 'Reconnecting' | 'Disconnecting' | 'Disconnected' | undefined;

/** A hub service in `state`; its closing is what the registry's removal runs. */
function hubIn(state: HubState) {
  // Each call makes its own `onClose` spy, so the closing of the trip hub and of the driver hub
  // can be checked separately.
  return { connection: state === undefined ? undefined : { state }, onClose: vi.fn() };
}

describe('ProfileController log-out', () => {
  const states: HubState[] = ['Connected', 'Connecting', 'Reconnecting', 'Disconnecting', 'Disconnected', undefined];

  // Pairs each state with the one two places on, wrapping round: index 0 gives Connected with
  // Reconnecting, and index 4 gives 6 % 6 = 0, so Disconnected with Connected. Six cases put every
  // state once on each side without running all 36 combinations.
  it.each(states.map((state, index) => [state, states[(index + 2) % states.length]] as const))(
    'trip hub %s, driver hub %s: signs out completely',
    async (tripState, driverState) => {
      const database = new DbManagerService(memoryDatabaseOpener);
      await database.openDB();
      // The table needs a row beforehand, or finding it empty afterwards would prove nothing.
      await database.database!.run('INSERT INTO address_history (id, title) VALUES (?, ?)', [1, 'home']);
      registry.put(database, { key: DbManagerService });
      // Its token refresh rejects, so a log-out that depended on a successful refresh could not
      // pass.
      const auth = new AuthService(
        { refreshToken: () => Promise.reject(new Error('no refresh in these tests')) },
        { driverProfile: new Rx(new ProfileModel()) } as unknown as IdentityService,
        new FakeVolumeControl(),
        () => undefined,
      );
      registry.put(auth);
      // Set by hand, so the `false` at the end must come from the log-out.
      auth.authenticated.value = true;
      const tripHub = hubIn(tripState);
      const driverHub = hubIn(driverState);
      // The fake is a plain object and not an instance of the class, so the key has to say which
      // class it is registered under.
      registry.put(tripHub as unknown as TripHubService, { key: TripHubService });
      registry.put(driverHub as unknown as DriverHubService, { key: DriverHubService });
      // Covers more than the tokens: the language and the current trip must go too, since the
      // store may hold only `logged_out` at the end.
      for (const key of ['user_token', 'refresh_token', 'driver_id', 'language', 'current_trip_id']) {
        await store.write(key, 'v');
      }
      const { controller } = make();
      // Not awaited yet: time stands still until the next line advances it, so waiting here for a
      // step that uses a timer would hang.
      const done = controller.logout();
      await vi.advanceTimersByTimeAsync(350);
      await done;
      // Lets work that the log-out left running finish before the end state is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(Object.fromEntries(store.values)).toEqual({ logged_out: 'true' });
      expect(await database.database!.select('SELECT * FROM address_history')).toEqual([]);
      expect(registry.isRegistered(TripHubService)).toBe(false);
      expect(registry.isRegistered(DriverHubService)).toBe(false);
      expect(tripHub.onClose).toHaveBeenCalled();
      expect(driverHub.onClose).toHaveBeenCalled();
      expect(alerts.notifications.cancelled).toBeGreaterThan(0);
      expect(auth.authenticated.value).toBe(false);
      // An entry that is not a page maps to `false`, so a dialog left open fails the comparison
      // just as a leftover page does.
      expect(navigator.stack.peek().map((entry) => entry.kind === 'page' && entry.path)).toEqual(['/login']);
    },
  );

  it('opens the question first, and goes on to "/login" when no service is registered', async () => {
    // Used only for its identity service; the controller under test is the second one, which has a
    // question to ask.
    const { controller } = make();
    let onYes: (() => void) | undefined;
    // Keeps the callback so that the test can answer yes itself. The returned string takes the
    // place of the dialog's content.
    const asking = new ProfileController(controller.identityService, (yes) => {
      onYes = yes;
      return 'question';
    });
    const opened = asking.onLogoutPressed();
    await vi.advanceTimersByTimeAsync(250);
    await opened;
    expect(navigator.isDialogOpen).toBe(true);
    onYes!();
    // The callback returns nothing to await, so advancing the clock is what carries the log-out
    // through. No database, auth or hub service has been registered in this test, and it must
    // still reach "/login" with the dialog closed.
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.currentRoute).toBe('/login');
    expect(navigator.isDialogOpen).toBe(false);
  });
});
