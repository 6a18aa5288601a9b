// @vitest-environment jsdom
// The chat screen in a DOM: messages drawn as plain text on their sides, and the passenger header hidden
// while the keyboard shows.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/framework/registry';
import { Rx, RxList } from '../../../core/framework/rx';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { FakeKeyboardVisibility, installKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { NetworkService } from '../../../core/services/network_service';
import { UserType } from '../../../data/enums/user_type';
import { ChatModel } from '../../../data/models/chat_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { TripChatControllerKey } from '../bindings/trip_chat_binding';
import { TripChatController } from '../controllers/trip_chat_controller';
import { TripChatView } from './trip_chat_view';

/**
 * Replaced before each test; the tests flip it to play the keyboard opening and closing.
 */
let keyboard: FakeKeyboardVisibility;

beforeEach(() => {
  setTestLocale(english);
  // Empties the registry first, so the view cannot find a controller that an earlier test
  // registered under the same key.
  registry.reset();
  installAppLifecycle(new FakeAppLifecycle());
  keyboard = new FakeKeyboardVisibility();
  installKeyboardVisibility(keyboard);
  // A stub that holds nothing but the connection flag, cast to the service's type; a reader of
  // another member would get undefined.
  registry.put({ isConnected: new Rx(true) } as unknown as NetworkService, { key: NetworkService, permanent: true });
});
afterEach(() => {
  // Unmounts before the registry and the platform fakes are taken away, so no mounted view is left
  // to look for them.
  cleanup();
  registry.reset();
  installKeyboardVisibility(undefined);
  installAppLifecycle(undefined);
});

/**
 * Registers the controller under the key the view looks up, then renders. It does not call onInit
 * itself, so the bubbles and quick messages the tests count depend on registration having started
 * the controller.
 */
function show(messages: ChatModel[], sent: string[] = []) {
  const controller = new TripChatController({
    identityService: { chatList: new RxList(messages) },
    tripHubService: () => ({
      // A hub that is up lets sendMessage pass its waiting loop, leaving only the 250 ms tap
      // pause.
      isConnected: () => true,
      revive: () => undefined,
      sendMessage: (text: string) => void sent.push(text),
    }),
    networkService: { isConnected: new Rx(true) },
    tripController: () => undefined,
  });
  // Set before rendering, because tripModel is a plain field and replacing it later would not
  // redraw the header. With IsForOthers true the name shown is "Reza", not "Sara".
  controller.tripModel = TripDetailModel.fromJson({
    TripId: 't',
    PassengerName: 'Sara',
    IsForOthers: true,
    FullNameOfOthers: 'Reza',
  });
  registry.put(controller as never, { key: TripChatControllerKey });
  renderThemed(<TripChatView />);
  return controller;
}

describe('the chat screen', () => {
  it('draws markup as text, the passenger at the end side and the driver at the start side', () => {
    show([
      new ChatModel({
        message: '<b>hi</b><img src=x onerror=alert(1)>',
        userType: UserType.passenger,
        sendDateTime: new Date(2026, 0, 1, 9, 5),
      }),
      new ChatModel({ message: 'on my way', userType: UserType.driver, sendDateTime: new Date(2026, 0, 1, 14, 30) }),
    ]);
    const items = [...document.querySelectorAll('[data-chat-item]')];
    expect(items.map((item) => item.getAttribute('data-chat-item'))).toEqual(['passenger', 'driver']);
    // The text must equal the raw message, and the next check finds no b or img element; together
    // they show that the markup was never parsed.
    expect(items[0]!.querySelector('[data-chat-text]')!.textContent).toBe('<b>hi</b><img src=x onerror=alert(1)>');
    expect(items[0]!.querySelector('b, img')).toBeNull();
    expect(items[0]!.textContent).toContain('09:05');
    expect(items[1]!.textContent).toContain('14:30');
    // One button for each key in the controller's list of quick messages.
    expect(document.querySelectorAll('[data-quick-message]')).toHaveLength(7);
  });

  it('sends what was typed: Persian and Arabic digits stay as they are', async () => {
    const sent: string[] = [];
    const controller = show([], sent);
    // Mixes a Persian five with an Arabic forty-two, so turning either kind into Latin digits on
    // the way would break the equality checks below.
    const typed = 'ساعت ۵ می‌رسم، پلاک ٤٢';
    const input = document.querySelector('input')!;
    fireEvent.change(input, { target: { value: typed, selectionStart: typed.length } });
    expect(controller.messageController.text).toBe(typed);
    // Waits out the tap pause and the send inside act, so the redraw after the input is cleared
    // happens before the test goes on.
    await act(() => controller.sendMessage());
    expect(sent).toEqual([typed]);
  });

  it('names the other person on a trip for someone else, and hides the header while the keyboard shows', () => {
    show([]);
    expect(document.querySelector('[data-passenger-name]')?.textContent).toBe('Reza');
    // The change sets React state from outside an event handler; act makes sure it is drawn before
    // the header is looked for.
    act(() => keyboard.set(true));
    expect(document.querySelector('[data-passenger-header]')).toBeNull();
    act(() => keyboard.set(false));
    expect(document.querySelector('[data-passenger-header]')).not.toBeNull();
  });
});
