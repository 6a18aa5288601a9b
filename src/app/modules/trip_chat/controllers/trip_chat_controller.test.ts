// The trip chat's controller on a fake clock: the copied messages and the scroll, sending (quick messages,
// blanks, empty, offline, a failing hub, a hub that is not up yet), the quick messages following the
// language, and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx, RxList } from '../../../core/framework/rx';
import { translations } from '../../../core/framework/translations';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { Utils } from '../../../core/utils/utils';
import { UserType } from '../../../data/enums/user_type';
import { ChatModel } from '../../../data/models/chat_model';
import { english, setTestLocale } from '../../../widgets/widget_test_kit';
import { CHAT_HUB_WAIT_MS, CHAT_TAP_MS, TripChatController } from './trip_chat_controller';

const chat = (message: string, userType: UserType = UserType.passenger) =>
  new ChatModel({ message, userType, sendDateTime: new Date() });

let snacks: string[];
let lifecycle: FakeAppLifecycle;

// The fake clock goes in before a test builds its controller, so the controller's delays are
// scheduled on it. The locale is set each time because one test below switches it.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale(english);
  snacks = [];
  // Collects the messages in `snacks` in place of showing them, so a test can check both their
  // text and their number.
  vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
});
// The clock, the spy and the installed lifecycle are shared beyond a single test, so each is put
// back.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installAppLifecycle(undefined);
});

/**
 * Builds a controller on fakes and runs `onInit`, so tests start with an open chat. `connected` is
 * the connectivity flag and `hubUp` the trip hub's own state; they are separate so that tests can
 * make them disagree. Passing `hub` replaces the recording send, so `sent` then stays empty unless
 * the given function fills it.
 */
function make(
  init: {
    messages?: ChatModel[];
    connected?: boolean;
    hubUp?: boolean;
    hub?: (text: string) => Promise<void> | void;
  } = {},
) {
  const chatList = new RxList<ChatModel>(init.messages ?? []);
  const sent: string[] = [];
  const trip = { isChatRead: new Rx(false) };
  // Returned to the test, which can bring the hub up in the middle of a wait.
  const hubUp = new Rx(init.hubUp ?? true);
  let revived = 0;
  const controller = new TripChatController({
    identityService: { chatList },
    tripHubService: () => ({
      isConnected: () => hubUp.peek(),
      // Just counts the requests. The hub stays down until the test sets `hubUp` itself.
      revive: () => void revived++,
      sendMessage: init.hub ?? ((text) => void sent.push(text)),
    }),
    networkService: { isConnected: new Rx(init.connected ?? true) },
    // The same object on every call, so a test can see what closing the chat wrote to it.
    tripController: () => trip,
  });
  const scrolls: number[] = [];
  // Stands in for the scroll view and records the duration of each requested scroll.
  controller.chatScrollController.attach({ isAttached: true, animateToEnd: (ms) => void scrolls.push(ms) });
  controller.onInit();
  return { controller, chatList, sent, trip, scrolls, hubUp, revived: () => revived };
}

describe('messages', () => {
  it('opens with the messages received so far and scrolls to the last after 250 ms, over 350 ms', async () => {
    const { controller, scrolls } = make({ messages: [chat('salam'), chat('hi', UserType.driver)] });
    expect(controller.chatMessages.items.map((m) => m.message)).toEqual(['salam', 'hi']);
    // Stopping 1 ms short and then stepping over the edge pins the delay at exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([350]);
  });

  it('follows the list as messages arrive, and scrolls again when the app resumes', async () => {
    const { controller, chatList, scrolls } = make();
    chatList.add(chat('one'));
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.chatMessages.items.map((m) => m.message)).toEqual(['one']);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(250);
    // Two scrolls in total over the opening on an empty list, the new message and the resume.
    expect(scrolls).toHaveLength(2);
  });
});

describe('sending', () => {
  it('a quick message goes at once and leaves the input empty; blanks are sent too', async () => {
    const { controller, sent } = make();
    const tapped = controller.onDefaultTextTaped(controller.quickMessages.items[0]!);
    // The clock has to move before the promise is awaited: awaiting first would hang, as nothing
    // else advances the fake timers.
    await vi.advanceTimersByTimeAsync(250);
    await tapped;
    expect(sent).toEqual(["Hi, I've arrived"]);
    expect(controller.messageController.text).toBe('');
    controller.messageController.text = '   ';
    const blank = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(250);
    await blank;
    // Text is not trimmed: three spaces go out as they are, and just the empty string is refused.
    expect(sent).toEqual(["Hi, I've arrived", '   ']);
  });

  // The "no connection" row takes the hub down as well, because a hub that is up sends whatever
  // the connectivity flag says. The two hub rows cover a send that throws at once and one whose
  // promise rejects later; both must end in the same message.
  it.each([
    ['an empty input', '', {}, 'chatMessageEmpty'],
    ['no connection', 'hello', { connected: false, hubUp: false }, 'noInternetDesc'],
    [
      'a failing hub',
      'hello',
      {
        hub: () => {
          throw new Error('down');
        },
      },
      'serverDownDesc',
    ],
    // The trip hub reconnecting or failing refuses the line after the call has returned.
    [
      'a hub that refuses the send',
      'hello',
      { hub: () => Promise.reject(new Error('reconnecting')) },
      'serverDownDesc',
    ],
  ] as const)('%s: "%s" shows its message, nothing is sent and the text stays', async (_name, text, init, key) => {
    const { controller, sent } = make(init);
    controller.messageController.text = text;
    const sending = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(250);
    await sending;
    // Comparing the whole list also proves that the message is shown once, not repeated.
    expect(snacks).toEqual([translations.tr(key)]);
    expect(sent).toEqual([]);
    expect(controller.messageController.text).toBe(text);
  });
});

describe('a trip hub that is not up', () => {
  it('a line waits while the hub joins, goes once when it is up, and a tap meanwhile adds nothing', async () => {
    const { controller, sent, hubUp, revived } = make({ hubUp: false });
    controller.messageController.text = 'on my way';
    const sending = controller.sendMessage();
    // Past the tap delay and one second into the wait: nothing has gone, the hub was asked once to
    // join, and the text is still in the input.
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS + 1000);
    expect([sent, revived(), controller.messageController.text]).toEqual([[], 1, 'on my way']);
    // The same text is tapped while the first call is still waiting, so this call must not queue a
    // second copy.
    const again = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS);
    hubUp.value = true;
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([sending, again]);
    expect([sent, snacks, controller.messageController.text]).toEqual([['on my way'], [], '']);
  });

  it('a hub still down when the wait ends: "serverDownDesc", nothing sent, the text stays', async () => {
    const { controller, sent } = make({ hubUp: false });
    controller.messageController.text = 'on my way';
    const sending = controller.sendMessage();
    // This stops 200 ms before the tap delay and the hub wait are both over, so no message may
    // show yet. The next 300 ms end 100 ms past that point, where the line must have given up.
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS + CHAT_HUB_WAIT_MS - 200);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    await sending;
    expect([snacks, sent, controller.messageController.text]).toEqual([
      [translations.tr('serverDownDesc')],
      [],
      'on my way',
    ]);
  });

  // The hub's own state outranks the connectivity flag, so a stale flag must not block a line that
  // could go out.
  it('a trip hub that is up sends although the connectivity flag has not caught up', async () => {
    const { controller, sent } = make({ connected: false, hubUp: true });
    controller.messageController.text = 'hello';
    const sending = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS);
    await sending;
    expect([sent, snacks]).toEqual([['hello'], []]);
  });

  it('a line tapped again after another waiting line gave up is still sent once', async () => {
    const { controller, sent, hubUp } = make({ hubUp: false });
    controller.messageController.text = 'first';
    const first = controller.sendMessage();
    // The second line is tapped 2000 ms into the first one's wait, so the two waits overlap and
    // end at different times.
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS + 2000);
    controller.messageController.text = 'second';
    const second = controller.sendMessage();
    // The first line gives up while the second still waits; the driver taps the second again.
    await vi.advanceTimersByTimeAsync(CHAT_HUB_WAIT_MS - 2000);
    // The clock stands at CHAT_TAP_MS + CHAT_HUB_WAIT_MS, where the first line's wait is over and
    // the second's is not. The first giving up must not make the controller forget that the second
    // is pending, or the next tap would send it twice.
    await first;
    const again = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS);
    hubUp.value = true;
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([second, again]);
    // The single message belongs to the first line, which is dropped and not sent when the hub
    // comes up.
    expect([sent, snacks]).toEqual([['second'], [translations.tr('serverDownDesc')]]);
  });

  it('a chat closed while its line waits sends nothing and says nothing', async () => {
    const { controller, sent, hubUp } = make({ hubUp: false });
    controller.messageController.text = 'hello';
    const sending = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(CHAT_TAP_MS + 500);
    // Closed before the hub comes up. The full wait is then run out, so that a late send or
    // message would show in the lists.
    controller.onClose();
    hubUp.value = true;
    await vi.advanceTimersByTimeAsync(CHAT_HUB_WAIT_MS);
    await sending;
    expect([sent, snacks]).toEqual([[], []]);
  });
});

describe('a line on its way', () => {
  it('is sent once however often the button is tapped before it has gone', async () => {
    // The no-op is a placeholder until the hub's send is called and stores its resolver here,
    // which lets the test hold the send open.
    let release: () => void = () => undefined;
    const { controller, sent } = make({
      hub: (text: string) =>
        new Promise<void>((resolve) => {
          // Recorded when the send is called, not when it completes, so a duplicate would be
          // counted even while the first is unfinished.
          sent.push(text);
          release = resolve;
        }),
    });
    controller.messageController.text = 'on my way';
    const first = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(250);
    // Tapped after the first line has reached the hub but before its promise resolves, with the
    // text still in the input.
    const second = controller.sendMessage();
    await vi.advanceTimersByTimeAsync(250);
    release();
    await Promise.all([first, second]);
    expect(sent).toEqual(['on my way']);
    expect(controller.messageController.text).toBe('');
  });
});

describe('language and closing', () => {
  it('the seven quick messages follow the language', () => {
    const { controller } = make();
    expect(controller.quickMessages.items).toHaveLength(7);
    // Index 6 is the last of the seven, the "whereAreYou" text. This local hides the imported
    // `english` locale inside the test.
    const english = controller.quickMessages.items[6];
    // Changed after the controller was built, so the list has to react to the locale and not just
    // read it at the start.
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    expect(controller.quickMessages.items[6]).not.toBe(english);
    expect(controller.quickMessages.items[6]).toBe(translations.tr('whereAreYou'));
  });

  it('closing marks the chat read and stops following the list', () => {
    const { controller, chatList, trip } = make();
    controller.onClose();
    expect(trip.isChatRead.peek()).toBe(true);
    chatList.add(chat('late'));
    expect(controller.chatMessages.items).toEqual([]);
    // The lifecycle observer must go too, or a later resume would still reach a closed chat.
    expect(lifecycle.observerCount).toBe(0);
  });
});
