/*
 * Exercises `ErrorController` on a fake clock, with a fake platform, a fake loading dialog and a
 * stub hub behind the real navigator, registry and snack bar queue. Those three are shared by all
 * the cases, so they are reset before and after each one. The `openApp` cases start the action and
 * then step the clock through its waits: 1500 ms before the hub restarts, then 1000 ms and 300 ms
 * before the route changes. Results are read from the current route, the open loading dialogs and
 * the current snack bar message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { translations } from '../../../core/framework/translations';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { FakeLoadingDialog, installLoadingDialog } from '../../../core/utils/loading_dialog_port';
import { ErrorType } from '../../../data/enums/error_type';
import { Languages } from '../../../locale/languages';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { ErrorController } from './error_controller';

let fakePlatform: FakePlatform;
let loading: FakeLoadingDialog;
/**
 * Rebuilt before each case so call counts start at zero; `restart` is the one hub method that
 * `openApp` calls.
 */
let hub: { restart: ReturnType<typeof vi.fn> };

function make(
  args: Record<string, unknown> | undefined,
  appStart: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const repository = { appStart: vi.fn(appStart) };
  const controller = new ErrorController(args, repository);
  // The constructor only stores the arguments. Without this call `token` would stay undefined and
  // `openApp` would go to "/login" in every case.
  controller.onInit();
  return { controller, repository };
}

/**
 * The English text of `serverDownDesc`, so it matches only while the tables are loaded and the
 * locale is English.
 */
const SERVER_DOWN = 'It is not possible to receive information. Please try again';
const shown = () => snackBars.current.value?.message;

beforeEach(async () => {
  vi.useFakeTimers();
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
  loading = new FakeLoadingDialog();
  installLoadingDialog(loading);
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  navigator.setRoutes(['/splash', '/error', '/login', '/home', '/trip'].map((path) => ({ path, view: () => path })));
  hub = { restart: vi.fn(() => Promise.resolve()) };
  registry.put(hub as unknown as DriverHubService, { key: DriverHubService });
  // Starting on "/error" lets a case prove that no navigation happened: the route simply still
  // reads "/error".
  void navigator.offAllNamed('/error');
});

afterEach(() => {
  snackBars.closeAll();
  navigator.reset();
  registry.reset();
  installPlatform(undefined);
  installLoadingDialog(undefined);
  vi.useRealTimers();
});

describe('ErrorController arguments', () => {
  // Text arguments are kept only when they are strings, so title 5 and token null read as
  // undefined. The kind must be a member or a number: index 0 gives `noInternet`, while the string
  // 'noInternet' falls back to `dataFetch`.
  it.each([
    ['no arguments', undefined, { errorType: ErrorType.dataFetch, title: undefined, fromPage: undefined }],
    ['no error type', { title: 'T' }, { errorType: ErrorType.dataFetch, title: 'T' }],
    [
      'a member',
      { errorType: ErrorType.forceUpdate, downloadLink: 'https://x.example/a' },
      { errorType: ErrorType.forceUpdate, downloadLink: 'https://x.example/a' },
    ],
    ['an index', { errorType: 0, fromPage: 'splash' }, { errorType: ErrorType.noInternet, fromPage: 'splash' }],
    [
      'values of other kinds',
      { errorType: 'noInternet', title: 5, token: null },
      { errorType: ErrorType.dataFetch, title: undefined, token: undefined },
    ],
  ] as const)('reads %s', (_name, args, expected) => {
    expect(make(args).controller).toMatchObject(expected);
  });
});

describe('updateApp', () => {
  it('opens the download address, and nothing without one', async () => {
    await make({ downloadLink: 'https://example.com/app' }).controller.updateApp();
    await make({}).controller.updateApp();
    await make({ downloadLink: 'javascript:alert(1)' }).controller.updateApp();
    // All three calls share one launcher, so a single entry shows that the missing address and the
    // `javascript:` one launched nothing.
    expect(fakePlatform.launcher.launched).toEqual([{ address: 'https://example.com/app', kind: 'web' }]);
    expect(navigator.currentRoute).toBe('/error');
  });
});

describe('openApp', () => {
  it.each([undefined, ''])('goes to "/login" at once without a token (%j)', async (token) => {
    await make({ token }).controller.openApp();
    // `openApp` does not await the navigation it starts; advancing by 0 ms lets pending promises
    // run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute).toBe('/login');
    // The token check returns before the loading dialog is created, hence zero dialogs ever shown.
    expect(loading.shown).toBe(0);
    expect(hub.restart).not.toHaveBeenCalled();
  });

  it('connects the hub after 1500 ms, repeats the app-started call and hands over to "/home"', async () => {
    const { controller, repository } = make({ token: 't' });
    // Not awaited, because `openApp` is held by a wait that ends only when the fake clock is
    // advanced below.
    void controller.openApp();
    expect(loading.open.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(hub.restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.restart).toHaveBeenCalledTimes(1);
    expect(repository.appStart).toHaveBeenCalledTimes(1);
    // After the app-started call come waits of 1000 ms and 300 ms, 1300 ms together: at 1299 ms
    // the route is unchanged, and one more millisecond moves it.
    await vi.advanceTimersByTimeAsync(1299);
    expect(navigator.currentRoute).toBe('/error');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/home');
  });

  it.each([
    ['answers false', () => Promise.resolve(false), SERVER_DOWN],
    ['fails', () => Promise.reject(new Error('no connection')), 'no connection'],
  ])('stays and shows the failure when the app-started call %s', async (_name, appStart, text) => {
    const { controller } = make({ token: 't' }, appStart);
    void controller.openApp();
    await vi.advanceTimersByTimeAsync(1500);
    expect(loading.open.size).toBe(0);
    expect(shown()).toBe(text);
    // Longer than the 1300 ms hand-over, so a hand-over started by mistake would have changed the
    // route by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.currentRoute).toBe('/error');
  });

  it('shows "serverDownDesc" when the hub cannot connect', async () => {
    hub.restart.mockRejectedValue(new Error('check failed'));
    const { controller, repository } = make({ token: 't' });
    await vi.advanceTimersByTimeAsync(0);
    const done = controller.openApp();
    await vi.advanceTimersByTimeAsync(1500);
    // The hub failure is handled inside `openApp` itself, so its promise settles only after the
    // dialog is closed and the message shown.
    await done;
    expect(repository.appStart).not.toHaveBeenCalled();
    expect(loading.open.size).toBe(0);
    expect(shown()).toBe(SERVER_DOWN);
  });

  it('leaves the route alone once the trip screen has taken over', async () => {
    const { controller } = make({ token: 't' });
    void controller.openApp();
    await vi.advanceTimersByTimeAsync(1500);
    // By now the app-started call has succeeded and the 1000 ms wait is running. The check after
    // that wait looks only at whether the key is registered, so an empty object is enough to stop
    // the hand-over.
    registry.put({} as never, { key: TripControllerKey });
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.currentRoute).toBe('/error');
  });

  it('does not replace "/trip" when it is showing', async () => {
    const { controller } = make({ token: 't' });
    void controller.openApp();
    // 2600 ms is past the registry check at 1500 + 1000 = 2500 ms but inside the last wait, which
    // ends at 2800 ms. Only the final comparison with the current route can then keep "/trip" in
    // place.
    await vi.advanceTimersByTimeAsync(2600);
    void navigator.toNamed('/trip');
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.currentRoute).toBe('/trip');
  });
});
