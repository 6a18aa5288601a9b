// The support controller: topic numbers and links, lists fixed in the language first shown, the item id
// taken from the route, the device text from client hints, and the send road with its endings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr, translations } from '../../../core/framework/translations';
import { deviceInfoFromHints, deviceText, FakeDeviceInfo, installDeviceInfo } from '../../../core/platform/device_info';
import { CurrentState } from '../../../data/enums/current_state';
import { freeTicketTypeNumber } from '../../../data/enums/ticket_type';
import { DeviceInfoModel } from '../../../data/models/device_info_model';
import { FailureText } from '../../../data/repositories/failure_text';
import { Languages } from '../../../locale/languages';
import type { DriverTicket } from '../../../network/grpc/providers/grpc_driver_provider';
import {
  accountTopicList,
  appTopicList,
  financialTopicList,
  resetTopicListsForTest,
  tripTopicList,
} from '../topics/support_topics';
import { SupportController } from './support_controller';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * Drives the support controller, the topic lists and the device text against a real navigator,
 * snack bar queue and translation tables, with only the repository, the form and the device faked.
 * Time is faked as well, so the controller's waits pass only when a test advances the clock, and
 * the exact millisecond of a step can be checked. The setup puts a dashboard at the bottom of the
 * route stack, and the helpers then open the support route, build a controller and send a ticket
 * through it. The captured debug lines are shared by the tests and start empty for each one.
 */
let lines: string[];
/**
 * Text of the snack bar now on screen, or undefined when there is none, so one expectation covers
 * both "this message" and "no message".
 */
const shown = () => snackBars.current.value?.message;

resetAfterEachTest();

beforeEach(async () => {
  vi.useFakeTimers();
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  lines = [];
  setDebugSink((line) => lines.push(line));
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  navigator.setRoutes(
    ['/dashboard', '/support', '/support-subview', '/support-detail', '/support-other'].map((path) => ({
      path,
      view: () => path,
    })),
  );
  // Gives the stack a bottom page, so that a route opened later has something beneath it to return
  // to.
  void navigator.offAllNamed('/dashboard');
  // The built lists live in a module-level map that outlasts a single test; without this, a list
  // built earlier would keep its old language and links.
  resetTopicListsForTest();
  // Set before any list is asked for, because a topic's link is read from the configuration while
  // its list is being built, not when it is shown.
  configs.siteUrl = 'https://kalvo.example';
  configs.registrationUrl = 'https://join.kalvo.example';
});

afterEach(() => {
  snackBars.closeAll();
  installDeviceInfo(undefined);
  resetTopicListsForTest();
  resetDebugSink();
  vi.useRealTimers();
});

describe('support topics', () => {
  it('number the topics 7 to 25 in table order, with the links of the table', () => {
    const all = [...tripTopicList(), ...financialTopicList(), ...appTopicList(), ...accountTopicList()];
    // The four lists hold 6, 5, 7 and 1 topics, 19 in all, so the indexes 0 to 18 plus 7 give 7 to
    // 25. Moving a row within its table breaks this check even if its type is unchanged.
    expect(all.map((topic) => topic.ticketType?.index)).toEqual([...Array(19).keys()].map((i) => i + 7));
    // The free ticket takes the number straight after the last topic, 25 + 1.
    expect(freeTicketTypeNumber).toBe(26);
    const byTitle = (key: string) => all.find((topic) => topic.title === tr(key))!;
    expect(byTitle('passengerLeftThing').ticketType?.index).toBe(9);
    expect(byTitle('passengerLeftThing').descHint).toBe(tr('passengerLeftThingHint'));
    expect(byTitle('updateApp').blogUrl).toBe('https://kalvo.example');
    expect(byTitle('driverScore').blogUrl).toBe('https://kalvo.example/blog');
    expect(byTitle('editAccountInfo').blogUrl).toBe('https://join.kalvo.example');
    expect(byTitle('editAccountInfo').subTitle).toBe(tr('editAccountInfoDesc'));
    expect(byTitle('networkError').blogUrl).toBeUndefined();
  });

  it('keep the language they were first shown in', () => {
    // This first call builds and keeps the list in English; the locale changes only afterwards.
    const first = tripTopicList()[0]!.title;
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    expect(tripTopicList()[0]!.title).toBe(first);
    // Proves that the Persian table really has another text for this key; otherwise the check
    // above would pass even if the list had been rebuilt.
    expect(tr('stopToPickup')).not.toBe(first);
  });
});

describe('device text', () => {
  // With a model the text is platform and model, without the version. With no model it is "web"
  // and a brand: Google Chrome is taken over the Chromium and the filler brand listed before it,
  // and Chromium is used when it stands alone.
  it.each([
    [{ platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 7', brands: [] }, 'Android Pixel 7'],
    [
      {
        platform: 'Linux',
        model: '',
        brands: [
          { brand: 'Not A(Brand', version: '8' },
          { brand: 'Chromium', version: '131' },
          { brand: 'Google Chrome', version: '131' },
        ],
      },
      'web Google Chrome 131',
    ],
    [{ platform: 'Windows', model: '', brands: [{ brand: 'Chromium', version: '130' }] }, 'web Chromium 130'],
  ])('from client hints %#', (hints, text) => {
    expect(deviceText(deviceInfoFromHints(hints)!)).toBe(text);
  });

  // With empty hints the browser is read from the user-agent text, keeping only the major version,
  // so 133.0 becomes 133. A text that names no known browser gives no device at all.
  it('falls back to the user-agent text, or to none', () => {
    const firefox = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0';
    expect(deviceText(deviceInfoFromHints({}, firefox)!)).toBe('web Firefox 133');
    expect(deviceInfoFromHints({}, 'curl/8')).toBeUndefined();
  });
});

/**
 * Builds a controller over a fake repository that accepts every ticket unless another reply is
 * given. No view is rendered, so a hand-made form is registered under the form key, and its check
 * runs the controller's own validation on the text last typed.
 */
function make(reply: (ticket: DriverTicket) => Promise<boolean> = () => Promise.resolve(true)) {
  const repository = { driverSendTicket: vi.fn(reply) };
  const controller = new SupportController(repository);
  let fieldText = '';
  controller.ticketFormKey.register({
    validate: () => controller.validateDescription(fieldText) === undefined,
    save: () => undefined,
  });
  // Updates both places a rendered field would feed: the text the form validates and the text the
  // controller sends. Setting only one would let validation and the sent description disagree.
  const type = (text: string) => {
    fieldText = text;
    controller.ticketText.value = text;
  };
  return { controller, repository, type };
}

/**
 * Opens the support route, with arguments only when some are given. Advancing by 0 ms lets the
 * pending promise steps of the navigation run before the test goes on.
 */
async function openSupport(args?: Record<string, unknown>) {
  void navigator.toNamed('/support', args === undefined ? {} : { arguments: args });
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Starts the sending, moves the clock over the 250 ms tap wait and the 2000 ms send delay, and
 * only then awaits the result; awaiting first would hang, since fake time does not move by itself.
 * The 500 ms wait before the page closes is not covered, because the controller does not await it.
 */
async function send(controller: SupportController, type: number) {
  const done = controller.onDriverSendTicketPressed(type, controller.ticketText.peek());
  await vi.advanceTimersByTimeAsync(250 + 2000);
  await done;
}

describe('SupportController', () => {
  it.each([
    ['a wallet row', { data_id: 'tx-77' }, 'tx-77'],
    ['the side menu', undefined, undefined],
  ])('sends a ticket from %s with its "DataId" and the device text', async (_name, args, dataId) => {
    installDeviceInfo(
      new FakeDeviceInfo(new DeviceInfoModel({ platform: 'Android', osVersion: '14', deviceName: 'SM-A525F' })),
    );
    await openSupport(args);
    const { controller, repository, type } = make();
    // Has to run while the support route is on top, because the item id is read from the current
    // route's arguments. It is kept in the controller, so opening the next route does not lose it.
    controller.onInit();
    await controller.onReady();
    void navigator.toNamed('/support-other');
    await vi.advanceTimersByTimeAsync(0);
    type('The app froze');
    await send(controller, freeTicketTypeNumber);
    expect(repository.driverSendTicket).toHaveBeenCalledWith({
      dataId,
      description: 'The app froze',
      ticketType: 26,
      userAgent: 'Android SM-A525F',
    });
    // Success does not put the state back to idle; it stays loading while the page closes, until a
    // new ticket starts.
    expect(controller.ticketState.value).toBe(CurrentState.loading);
    // The page closes 500 ms after the reply: at 499 ms it is still open, and one more millisecond
    // takes it back to the support route.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigator.currentRoute).toBe('/support-other');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/support');
    expect(shown()).toBeUndefined();
    controller.startTicket();
    expect([controller.ticketState.value, controller.ticketText.value]).toEqual([CurrentState.idle, '']);
  });

  it('shows "descriptionValidate"\'s refusal by sending nothing, and waits 2000 ms only after a valid form', async () => {
    // A device read that yields nothing leaves the device undefined, which is later sent as the
    // literal word "undefined".
    installDeviceInfo(new FakeDeviceInfo(undefined));
    const { controller, repository, type } = make();
    controller.onInit();
    await controller.onReady();
    // Nothing has been typed, so the form refuses after the tap wait and the send delay never
    // begins.
    await send(controller, 9);
    expect(repository.driverSendTicket).not.toHaveBeenCalled();
    expect(controller.validateDescription('')).toBe(tr('descriptionValidate'));
    // Only spaces, tabs and line breaks say nothing either.
    for (const blank of ['   ', '\n\t ', '\u00a0\u200c ']) {
      // The third text mixes a no-break space and a zero-width non-joiner; the second of these is
      // not whitespace to a regular expression's \s, so the controller's pattern has to list it
      // itself.
      type(blank);
      await send(controller, 9);
      expect(controller.validateDescription(blank)).toBe(tr('descriptionValidate'));
    }
    expect(repository.driverSendTicket).not.toHaveBeenCalled();
    // Blanks around real words are accepted; only a text made up wholly of them is refused.
    expect(controller.validateDescription(' left a bag ')).toBeUndefined();
    type('left a bag');
    const done = controller.onDriverSendTicketPressed(9, 'left a bag');
    // 2249 ms after the tap the repository is still untouched; the next millisecond completes 250
    // + 2000 and the ticket goes out.
    await vi.advanceTimersByTimeAsync(250 + 1999);
    expect(repository.driverSendTicket).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(repository.driverSendTicket.mock.calls[0]![0].userAgent).toBe('undefined');
  });

  // Covers both ways a ticket can fail: a reply of false, which gets the general server message,
  // and a rejected call, whose own failure text is shown.
  it.each([
    ['refused', () => Promise.resolve(false), () => tr('serverDownDesc')],
    [
      'offline',
      () => Promise.reject(new FailureText(`driverSendTicket exception: ${tr('noInternetDesc')}`)),
      () => `driverSendTicket exception: ${tr('noInternetDesc')}`,
    ],
  ])('a %s ticket goes back to idle with its message and stays open', async (_name, reply, message) => {
    await openSupport();
    void navigator.toNamed('/support-other');
    await vi.advanceTimersByTimeAsync(0);
    const { controller, type } = make(reply);
    controller.onInit();
    type('hello');
    await send(controller, 26);
    expect(controller.ticketState.value).toBe(CurrentState.idle);
    expect(shown()).toBe(message());
    // Only the success path goes back, so the writer is still on the form and can send again.
    expect(navigator.currentRoute).toBe('/support-other');
  });

  it('reports a ticket still waiting when the bar runs out, and nothing once it has ended', () => {
    const { controller } = make();
    // The state is set by hand, so the time-out handler is tested alone, without sending a ticket
    // or running the bar down.
    controller.ticketState.value = CurrentState.loading;
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect([controller.ticketState.value, shown()]).toEqual([CurrentState.idle, tr('serverDownDesc')]);
    // Clears the first message, so that finding none after the second call proves that the handler
    // returned early on the idle state.
    snackBars.closeAll();
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect(shown()).toBeUndefined();
  });

  // The failed read is caught and logged inside the controller, so awaiting its ready step does
  // not reject and the support pages can still be used.
  it('leaves the device absent when it cannot be read', async () => {
    const failing = new FakeDeviceInfo();
    failing.failure = new Error('no hints');
    installDeviceInfo(failing);
    const { controller } = make();
    await controller.onReady();
    expect(controller.deviceInfo).toBeUndefined();
    expect(lines).toContain('getDeviceInfo exception: Error: no hints');
  });
});
