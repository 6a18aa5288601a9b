/*
 * Runs a real LoginController against mocked calls and checks what reaches the secure store, the
 * navigator, the snack bars, the alerts and the launcher. beforeEach rebuilds the shared variables
 * and installs the ports, then each test calls make, directly or through verify, to get a
 * registered controller. The token service is real, so a sign-in can be followed down to the
 * stored pair and a refused one up to the emptied store. The controller's waits are timers, so
 * tests of timed steps start a call without awaiting it and advance the fake clock by exact
 * amounts; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { forgetSecrets, redact } from '../../../core/framework/redact';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr, translations } from '../../../core/framework/translations';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppCloser, installAppCloser } from '../../../core/platform/app_closer';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { AuthService } from '../../../core/services/auth_service';
import { sessionCoordinator } from '../../../core/services/session_coordinator';
import { installSessionEnder } from '../../../core/services/session_port';
import { FakeVolumeControl } from '../../../core/platform/volume_control';
import { FakeLoadingDialog, installLoadingDialog } from '../../../core/utils/loading_dialog_port';
import { CurrentState } from '../../../data/enums/current_state';
import { LanguageType } from '../../../data/enums/language_type';
import { FailureText } from '../../../data/repositories/failure_text';
import { Languages } from '../../../locale/languages';
import type { VerificationMap } from '../../../network/grpc/providers/grpc_auth_provider';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { LoginController, type LoginCalls } from './login_controller';
import { installServicePorts, removeServicePorts } from '../../../core/service_locator/setup_container';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * Translates at the moment of the call, in the locale that beforeEach sets. The it.each tables
 * therefore hold keys and not texts: they are built before any beforeEach has loaded the
 * translations.
 */
const en = (key: string) => tr(key);

/**
 * These get new values before each test, so they may be read inside a test or a helper it calls,
 * but not in a describe body or an it.each table.
 */
let store: MemorySecureStore;
let fakePlatform: FakePlatform;
let loading: FakeLoadingDialog;
let closer: FakeAppCloser;
let lines: string[];
let auth: AuthService;
let hub: { restart: ReturnType<typeof vi.fn> };
let alerts: string[];

/** A token the controller can decode (it never checks the signature). */
function token(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The claims come last in the spread, so a test can override nameid or exp. exp counts seconds
  // since 1970, and 4 000 000 000 falls in the year 2096.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ nameid: 'd-1', exp: 4_000_000_000, ...claims })}.c2ln`;
}

/**
 * The default role fills in for undefined only. A null passed on purpose stays in the token and
 * makes isPendingDriver throw, which the case without a role relies on.
 */
function accepted(status: string, role: unknown = 'Driver'): VerificationMap {
  return { succeeded: 'true', token: token({ role }), refreshToken: 'refresh-1', driverStatus: status };
}

/**
 * Unless overridden, each call succeeds, so a test names only the answer it is about. The
 * overrides are wrapped in vi.fn as well, which lets their calls be counted.
 */
function make(calls: Partial<LoginCalls> = {}) {
  const repository = {
    loginWithOTP: vi.fn(calls.loginWithOTP ?? (() => Promise.resolve(true))),
    verifyOTP: vi.fn(calls.verifyOTP ?? (() => Promise.resolve(accepted('2')))),
    appStart: vi.fn(calls.appStart ?? (() => Promise.resolve(true))),
  };
  const language = { changeLanguage: vi.fn(() => Promise.resolve()) };
  const advertisement = { getFile: vi.fn(() => Promise.resolve<string | undefined>('https://store.example/ad.gif')) };
  const controller = new LoginController(repository, language, () => advertisement);
  // The flag is read at each validation, so a test can turn the form invalid after make has
  // returned.
  const form = { valid: true, validate: vi.fn(() => form.valid), save: vi.fn() };
  // Until a form is attached, the controller uses one whose validate answers false, and
  // getCodePressed would stop at the phone error every time.
  controller.formKey = form;
  controller.screen = { showAlert: (message) => alerts.push(message), clearFocus: vi.fn() };
  // Registering is what runs onInit here. Nothing else creates verifyController, starts the
  // advertisement fetch or listens for the success state that moves the page.
  registry.put(controller);
  return { controller, repository, language, advertisement, form };
}

const shown = () => snackBars.current.value?.message;

resetAfterEachTest();

beforeEach(async () => {
  installServicePorts();
  vi.useFakeTimers();
  store = new MemorySecureStore();
  installSecureStore(store);
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
  loading = new FakeLoadingDialog();
  installLoadingDialog(loading);
  closer = new FakeAppCloser();
  installAppCloser(closer);
  lines = [];
  setDebugSink((line) => lines.push(line));
  alerts = [];
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  navigator.setRoutes(['/login', '/home'].map((path) => ({ path, view: () => path })));
  // Gives the controller's offNamed a route to replace with "/home", and gives the tests that
  // expect no move a known place to stay.
  void navigator.offAllNamed('/login');
  // The real token service, the pair's one writer; no refresh is made here.
  auth = new AuthService(
    { refreshToken: () => Promise.reject(new Error('no refresh in these tests')) },
    { setDriverId: () => undefined },
    new FakeVolumeControl(),
  );
  registry.put(auth);
  // The controller signs out through the session port, so the refused statuses need the real
  // coordinator behind it to end with an emptied store.
  installSessionEnder(sessionCoordinator);
  hub = { restart: vi.fn(() => Promise.resolve()) };
  // With a hub registered, handleVerification skips loading one and the 500 ms wait that follows,
  // so restart is reached without advancing the clock. The timings in the verification tests count
  // on this.
  registry.put(hub as unknown as DriverHubService, { key: DriverHubService });
  configs.registrationUrl = 'https://join.example/register';
});

afterEach(() => {
  removeServicePorts();
  snackBars.closeAll();
  installSecureStore(undefined);
  installSessionEnder(undefined);
  installPlatform(undefined);
  installLoadingDialog(undefined);
  installAppCloser(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

describe('the code request', () => {
  it('validates after 250 ms and sends nothing for an invalid number', async () => {
    const { controller, repository, form } = make();
    form.valid = false;
    // The promise is kept and awaited later, because the 250 ms wait inside ends only when the
    // fake clock moves.
    const done = controller.getCodePressed();
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(controller.hasPhoneError).toBe(true);
    expect(repository.loginWithOTP).not.toHaveBeenCalled();
    expect(controller.codeRequestState.value).toBe(CurrentState.idle);
  });

  it('sends the number in Latin digits, moves to page 1 after 1000 ms and starts the countdown 250 ms later', async () => {
    const { controller, repository } = make();
    // The field's text is stored as typed. The digits are converted only when the number is sent,
    // so the repository is the place to check them.
    controller.onPhoneChanged('۰۹۱۲۰۰۰۰۰۰۱');
    void controller.getCodePressed();
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.codeRequestState.value).toBe(CurrentState.loading);
    expect(repository.loginWithOTP).toHaveBeenCalledWith('09120000001');
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.pageController.page.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The listener set in onInit reacts to this state: it moves the page at once, then waits 250
    // ms before it empties the code field and starts the countdown.
    expect(controller.codeRequestState.value).toBe(CurrentState.success);
    expect(controller.pageController.move.value).toEqual({ page: 1, durationMs: 600, curve: 'easeInOut' });
    expect(controller.countdownController.isStarted).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.countdownController.isStarted).toBe(true);
    expect(controller.countdownController.remainingMs.value).toBe(60_000);
  });

  it.each([
    ['refused', () => Promise.resolve(false), 'serverDownDesc'],
    ['offline', () => Promise.reject(new FailureText('No internet connection')), 'No internet connection'],
  ])('shows the failure when %s and returns to idle', async (_name, loginWithOTP, text) => {
    const { controller } = make({ loginWithOTP });
    void controller.getCodePressed();
    // 250 ms for the wait before validation and 1 to spare. A refusal or an error skips the 1000
    // ms pause that follows an accepted request.
    await vi.advanceTimersByTimeAsync(251);
    expect(controller.codeRequestState.value).toBe(CurrentState.idle);
    expect(controller.pageController.page.value).toBe(0);
    // The table's last column holds either a key or a finished text, told apart by a space, which
    // the keys used here do not contain.
    expect(shown()).toBe(text.includes(' ') ? text : en(text));
  });

  it('resends only after the countdown, restarting it; a failed resend stays on page 1', async () => {
    let refuse = false;
    const { controller, repository } = make({ loginWithOTP: () => Promise.resolve(!refuse) });
    void controller.getCodePressed();
    // 250 + 1000 + 250 = 1500 ms, so the countdown has only just started and the resend below
    // returns without a request.
    await vi.advanceTimersByTimeAsync(1500);
    await controller.resendCode();
    expect(repository.loginWithOTP).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.countdownController.isCompleted).toBe(true);
    refuse = true;
    controller.verificationCode.value = '12';
    // Not awaited, to show that the code is emptied and the countdown restarted before the answer
    // arrives. A refused resend therefore also costs the driver a new wait of 60 seconds.
    void controller.resendCode();
    expect(controller.countdownController.remainingMs.value).toBe(60_000);
    expect(controller.verificationCode.value).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.loginWithOTP).toHaveBeenCalledTimes(2);
    expect(controller.pageController.page.value).toBe(1);
    expect(shown()).toBe(en('serverDownDesc'));
  });
});

describe('the sixth digit', () => {
  it('is answered first: the verification starts in a later task, and not for a code changed meanwhile', async () => {
    // A reply that never comes keeps each verification at its call, so only the calls and the
    // dialogs are counted.
    const { controller, repository } = make({ verifyOTP: () => new Promise<VerificationMap>(() => undefined) });
    controller.onPhoneChanged('09120000003');
    controller.onCodeChanged('123456');
    expect({ calls: vi.mocked(repository.verifyOTP).mock.calls.length, shown: loading.shown }).toEqual({
      calls: 0,
      shown: 0,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect({ calls: vi.mocked(repository.verifyOTP).mock.calls.length, shown: loading.shown }).toEqual({
      calls: 1,
      shown: 1,
    });
    controller.onCodeChanged('654321');
    // Five digits return before verificationCode is touched, so it still holds 654321 here. The
    // next line replaces it with 654329, and the check queued for 654321 then finds another code
    // and stops, leaving one new call.
    controller.onCodeChanged('65432');
    controller.onCodeChanged('654329');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(repository.verifyOTP).mock.calls.map((call) => call[1])).toEqual(['123456', '654329']);
  });
});

describe('the verification reply', () => {
  // Types five digits to show that they send nothing, then the sixth. The verification has not
  // begun when this returns; it starts once the test advances the clock, even by 0.
  function verify(reply: () => Promise<VerificationMap>, appStart?: () => Promise<boolean>) {
    const made = make({ verifyOTP: reply, ...(appStart ? { appStart } : {}) });
    made.controller.onPhoneChanged('09120000003');
    made.controller.onCodeChanged('12345');
    expect(made.repository.verifyOTP).not.toHaveBeenCalled();
    made.controller.onCodeChanged('123456');
    return Promise.resolve(made);
  }

  // Only 2 and 5 lead home. Statuses 1 and 3 have no entry in STATUS_MESSAGES and x is no number,
  // so they skip the alert and its 4000 ms but still open the registration page and sign out.
  it.each([
    // status, role, alert, route, registration page opened
    ['2', 'Driver', undefined, '/home', false],
    ['5', ['Driver'], undefined, '/home', false],
    ['7', 'Driver', 'blocked', '/login', true],
    ['6', 'Driver', 'forceModify', '/login', true],
    ['8', 'Driver', 'checkCriminalHistory', '/login', true],
    ['0', 'Driver', 'rejected', '/login', true],
    ['4', 'Driver', 'blocKedModified', '/login', true],
    ['9', 'Driver', 'rejectedCriminalHistory', '/login', true],
    ['1', 'Driver', undefined, '/login', true],
    ['3', 'Driver', undefined, '/login', true],
    ['x', 'Driver', undefined, '/login', true],
  ] as const)('status %s, role %j: alert %s, then %s', async (status, role, alert, route, registers) => {
    const { controller, repository } = await verify(() => Promise.resolve(accepted(status, role)));
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.shown).toBe(1);
    expect(repository.verifyOTP).toHaveBeenCalledWith('09120000003', '123456');
    // The session is written and the hub restarted before the status is judged, so these checks
    // hold for refused statuses too; their sign-out comes later.
    expect(store.values.get('user_token')).toBeDefined();
    expect(store.values.get('refresh_token')).toBe('refresh-1');
    expect(store.values.get('driver_status')).toBe(status);
    expect(store.values.get('phone_number')).toBe('09120000003');
    expect(hub.restart).toHaveBeenCalledTimes(1);
    expect(auth.authenticated.value).toBe(true);
    // The waits of refuseStatus in order: 1500 before the alert, 4000 while it stands, 350 before
    // the sign-out and 500 before the page moves back. That is 6350 ms with a message and 2350
    // without; a working status needs only 500.
    await vi.advanceTimersByTimeAsync(1500 + (alert ? 4000 : 0) + 350 + 500);
    expect(alerts).toEqual(alert ? [en(alert)] : []);
    expect(navigator.currentRoute).toBe(route);
    expect(loading.open.size).toBe(0);
    if (registers) {
      expect(fakePlatform.launcher.launched).toEqual([
        { address: 'https://join.example/register?mobile=09120000003', kind: 'web' },
      ]);
      // Comparing the whole store shows that the tokens, the status and the number are gone, not
      // just that the mark was added.
      expect([...store.values]).toEqual([['logged_out', 'true']]);
      expect(auth.authenticated.value).toBe(false);
      expect(registry.isRegistered(DriverHubService)).toBe(false);
      expect(controller.pageController.page.value).toBe(0);
      expect(controller.verificationCode.value).toBe('');
    } else {
      expect(fakePlatform.launcher.launched).toEqual([]);
      expect(repository.appStart).toHaveBeenCalledTimes(1);
      expect(auth.authenticated.value).toBe(true);
    }
  });

  it('shows the blocked alert for 4000 ms before the registration page opens', async () => {
    await verify(() => Promise.resolve(accepted('7')));
    await vi.advanceTimersByTimeAsync(1500);
    expect(alerts).toEqual([en('blocked')]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(fakePlatform.launcher.launched).toEqual([]);
    // The page opens as soon as the 4000 ms end, ahead of the 350 ms wait and the sign-out.
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePlatform.launcher.launched).toHaveLength(1);
  });

  it('masks both new tokens in every later log line', async () => {
    const reply = accepted('2');
    await verify(() => Promise.resolve(reply));
    await vi.advanceTimersByTimeAsync(0);
    const tokens = reply as { token: string; refreshToken: string };
    expect(redact(`refresh ${tokens.refreshToken} token ${tokens.token}`)).toBe('refresh *** token ***');
    // The masked values are kept outside the controller, so they are dropped here rather than
    // carried into another test.
    forgetSecrets();
  });

  it('goes home 500 ms after the app-started answer', async () => {
    await verify(() => Promise.resolve(accepted('2')));
    await vi.advanceTimersByTimeAsync(499);
    expect(navigator.currentRoute).toBe('/login');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/home');
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new FailureText('appStart exception: down'))],
  ])('stays signed in on "/login" when the app-started call %s', async (_name, appStart) => {
    await verify(() => Promise.resolve(accepted('5')), appStart);
    // Long enough for both cases: an answer of false is reported after 500 ms, a failure at once.
    // The failure's own text goes to the log only, and the session stays because it was marked
    // authenticated before appStart was called.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.currentRoute).toBe('/login');
    expect(shown()).toBe(en('serverDownDesc'));
    expect(auth.authenticated.value).toBe(true);
    expect(loading.open.size).toBe(0);
  });

  // A text is searched for the role as a part of it, while a list must contain it as a whole
  // element. Both are tested before startSession, which is why nothing is stored.
  it.each([
    ['a text', 'Driver,PENDINGDRIVER'],
    ['a list', ['Driver', 'PENDINGDRIVER']],
  ])('tells a pending driver (role as %s) to wait and stores nothing', async (_name, role) => {
    const { controller } = await verify(() => Promise.resolve(accepted('1', role)));
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([en('waitRegister')]);
    expect(store.values.size).toBe(0);
    expect(hub.restart).not.toHaveBeenCalled();
    expect(auth.authenticated.value).toBe(false);
    expect(controller.pageController.page.value).toBe(0);
    expect(controller.verificationCode.value).toBe('');
    expect(loading.open.size).toBe(0);
  });

  // Three ways to fail: a reply that is not a success, a rejected call whose own text is shown,
  // and an error thrown while the reply is handled, which is no TransportFailure and so gets the
  // general message.
  it.each([
    ['a refused code', () => Promise.resolve<VerificationMap>({ succeeded: false }), 'wrongCode'],
    ['a lost connection', () => Promise.reject(new FailureText('No internet connection')), 'No internet connection'],
    ['a token without a role', () => Promise.resolve(accepted('2', null)), 'serverDownDesc'],
  ])('shows %s and keeps nothing', async (_name, reply, text) => {
    const { controller } = await verify(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(text.includes(' ') ? text : en(text));
    expect(store.values.size).toBe(0);
    expect(auth.authenticated.value).toBe(false);
    expect(loading.open.size).toBe(0);
    // These paths do not call clearCode, unlike the pending and the refused driver, so the typed
    // digits remain.
    expect(controller.verificationCode.value).toBe('123456');
  });

  it("shows the hub's failure when it cannot connect", async () => {
    // A failed restart is wrapped in a TransportFailure, which lets its text reach the snack bar.
    // It is thrown before authenticated is set.
    hub.restart.mockRejectedValue(new FailureText('It is not possible to receive information. Please try again'));
    await verify(() => Promise.resolve(accepted('2')));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe('It is not possible to receive information. Please try again');
    expect(auth.authenticated.value).toBe(false);
  });

  it('registers a new driver hub after a log-off and waits 500 ms before connecting it', async () => {
    // Removing the stub makes registeredDriverHub return undefined, so the controller takes the
    // branch that loads a hub and waits.
    await registry.delete(DriverHubService, { force: true });
    // The hub does not exist yet, so the spy goes on the prototype, where the new instance will
    // find it.
    const connect = vi.spyOn(DriverHubService.prototype, 'connect').mockResolvedValue();
    const { NetworkService } = await import('../../../core/services/network_service');
    registry.put(new NetworkService('127.0.0.1:1', 'http://127.0.0.1:1/hubs', ''), { key: NetworkService });
    await verify(() => Promise.resolve(accepted('2')));
    await vi.advanceTimersByTimeAsync(499);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(DriverHubService)).toBe(true);
  });

  it('asks for the code when none was typed', async () => {
    const { controller, repository } = make();
    await controller.verifyCode();
    expect(shown()).toBe(en('enterReceivedCode'));
    expect(repository.verifyOTP).not.toHaveBeenCalled();
  });
});

describe('language, links, advertisement and back key', () => {
  it('switches between English and Persian and shows the phone message again', async () => {
    const { controller, language, form } = make();
    await controller.onChangeLanguageTaped();
    // The tap sends nextLanguage and flips it only afterwards, so the first one asks for English
    // and leaves Persian for the next.
    expect(language.changeLanguage).toHaveBeenLastCalledWith(LanguageType.english);
    expect(controller.nextLanguage.value).toBe(LanguageType.persian);
    expect(form.validate).not.toHaveBeenCalled();
    controller.hasPhoneError = true;
    await controller.onChangeLanguageTaped();
    expect(language.changeLanguage).toHaveBeenLastCalledWith(LanguageType.persian);
    expect(form.validate).toHaveBeenCalledTimes(1);
    expect(controller.nextLanguage.value).toBe(LanguageType.english);
  });

  it('fetches the advertisement address at start; a failure leaves it empty', async () => {
    const { controller, advertisement } = make();
    // onInit does not await the fetch; advancing by 0 lets its promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(advertisement.getFile).toHaveBeenCalledWith('login-ad.gif');
    expect(controller.advUrl.value).toBe('https://store.example/ad.gif');
    advertisement.getFile.mockRejectedValue(new Error('store down'));
    // Emptied by hand, since a failed fetch leaves the former address in place and the check below
    // would otherwise see the first one.
    controller.advUrl.value = '';
    await controller.getAdv();
    expect(controller.advUrl.value).toBe('');
    expect(lines).toContain('getAdv exception: Error: store down');
  });

  it('closes the application at the second back press only', async () => {
    const { controller } = make();
    await controller.handleBackPress();
    expect(shown()).toBe(en('exitMessage'));
    expect(closer.closed).toBe(0);
    // The second press waits 250 ms before it closes the application, so it has to be started
    // first and awaited after the clock has moved.
    const second = controller.handleBackPress();
    await vi.advanceTimersByTimeAsync(250);
    await second;
    expect(closer.closed).toBe(1);
  });

  it('opens the terms page', async () => {
    const { controller } = make();
    await controller.openUrl('https://kalvo.example/terms');
    expect(fakePlatform.launcher.launched).toEqual([{ address: 'https://kalvo.example/terms', kind: 'web' }]);
  });
});
