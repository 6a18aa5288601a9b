// The controller of "/trip-chat": a copy of the trip's messages as they arrive, the seven quick messages
// in the language in force, and the text being written (as typed, digits included), sent over the trip hub;
// a line waits for a trip hub that is joining or coming back, and one the hub cannot send stays in the
// input. What was sent shows when the hub sends it back; leaving the chat marks it read on the trip screen.
import { Lifetime } from '../../../core/framework/lifetime';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { RxList } from '../../../core/framework/rx';
import { tr, translations } from '../../../core/framework/translations';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { Utils, waitUntil } from '../../../core/utils/utils';
import type { ChatModel } from '../../../data/models/chat_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';

const QUICK_MESSAGE_KEYS = [
  'hiIArrived',
  'waitingAtSource',
  'howManyMinutesWillYouArrive',
  'waitAMinutes',
  'comeToYouLater',
  'waitForYou',
  'whereAreYou',
] as const;

export const CHAT_TAP_MS = 250;
const CHAT_SCROLL_DELAY_MS = 250;
const CHAT_SCROLL_MS = 350;
/** How long a line waits for a trip hub that is not up; shorter than the hub's last automatic retry (9 s). */
export const CHAT_HUB_WAIT_MS = 5000;
/** How often a waiting line looks at the trip hub again. */
const CHAT_HUB_LOOK_MS = 100;

/** The message list, as the view attaches it. */
interface ChatScrollTarget {
  /** Whether the list is on screen. */
  readonly isAttached: boolean;
  /** Scrolls to the end over `durationMs`, easing in and out. */
  animateToEnd(durationMs: number): void;
}

class ChatScrollController {
  private target: ChatScrollTarget | undefined;

  attach(target: ChatScrollTarget | undefined): void {
    this.target = target;
  }

  get hasClients(): boolean {
    return this.target?.isAttached === true;
  }

  animateToEnd(durationMs: number): void {
    this.target?.animateToEnd(durationMs);
  }

  dispose(): void {
    this.target = undefined;
  }
}

/** The trip hub as the chat uses it. */
export interface ChatTripHub {
  /** The connection is up: a line sent now goes out. */
  isConnected(): boolean;
  /** Asks a hub that has given up (down and not retrying) to join the trip again; never fails. */
  revive(): void;
  /** Sends the line; fails, sending nothing, while the connection is not up. */
  sendMessage(text: string): Promise<void> | void;
}

export interface TripChatParts {
  readonly identityService: { readonly chatList: RxList<ChatModel> };
  /** The registered trip hub service; throws when there is none. */
  readonly tripHubService: () => ChatTripHub;
  readonly networkService: { readonly isConnected: { peek(): boolean } };
  /** The trip screen's controller, when it is open. */
  readonly tripController: () => { readonly isChatRead: { value: boolean } } | undefined;
}

export class TripChatController {
  tripModel: TripDetailModel = new TripDetailModel();
  readonly chatMessages = new RxList<ChatModel>();
  readonly quickMessages = new RxList<string>();
  readonly messageController = new TextEditingController();
  readonly chatScrollController = new ChatScrollController();
  private readonly lifetime = new Lifetime();

  constructor(private readonly parts: TripChatParts) {}

  toString(): string {
    return 'TripChatController';
  }

  get tripHubService(): ReturnType<TripChatParts['tripHubService']> {
    return this.parts.tripHubService();
  }

  onInit(): void {
    const chatList = this.parts.identityService.chatList;
    if (chatList.length > 0) {
      this.chatMessages.assignAll(chatList.items);
      void this.scrollToEnd();
    }
    this.lifetime.listen(chatList, (items) => {
      if (items.length > 0) this.chatMessages.assignAll(items);
      void this.scrollToEnd();
    });
    const args = navigator.arguments as Record<string, unknown> | undefined;
    const trip = args?.tripModel;
    if (trip instanceof TripDetailModel) this.tripModel = trip;
    this.fillQuickMessages();
    this.lifetime.listen(translations.locale, () => this.fillQuickMessages());
    this.lifetime.add(appLifecycle().addObserver({ onResumed: () => this.onResumed() }));
  }

  private fillQuickMessages(): void {
    this.quickMessages.assignAll(QUICK_MESSAGE_KEYS.map((key) => tr(key)));
  }

  async scrollToEnd(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, CHAT_SCROLL_DELAY_MS));
    if (this.closed || !this.chatScrollController.hasClients) return;
    this.chatScrollController.animateToEnd(CHAT_SCROLL_MS);
  }

  async sendMessage(): Promise<void> {
    await waitUntil({ milliseconds: CHAT_TAP_MS });
    if (this.closed) return;
    const text = this.messageController.text;
    if (text === '') {
      Utils.showSnackBar(tr('chatMessageEmpty'));
      return;
    }
    // A second tap while the same line is on its way (or waiting for the hub) sends it once.
    if (this.sending.has(text)) return;
    this.sending.add(text);
    try {
      const hub = this.tripHubService;
      // The flag is looked at every few seconds; a trip hub that is up shows the network is there.
      if (!this.parts.networkService.isConnected.peek() && !hub.isConnected()) {
        Utils.showSnackBar(tr('noInternetDesc'));
        return;
      }
      if (!(await this.waitForTripHub(hub))) {
        if (this.closed) return;
        throw new Error(`The trip hub was not up within ${CHAT_HUB_WAIT_MS} ms`);
      }
      await hub.sendMessage(text);
      // What was typed while the line went out stays in the input.
      if (!this.closed && this.messageController.text === text) this.messageController.clear();
    } catch (error) {
      debugPrint(`sendMessage exception: ${errorText(error)}`);
      if (!this.closed) Utils.showSnackBar(tr('serverDownDesc'));
    } finally {
      this.sending.delete(text);
    }
  }

  /**
   * Waits while the trip hub joins or comes back, asking one that has given up to join again; false when
   * it is still not up after `CHAT_HUB_WAIT_MS`, or the chat has closed meanwhile.
   */
  private async waitForTripHub(hub: ChatTripHub): Promise<boolean> {
    if (hub.isConnected()) return true;
    debugPrint('a chat line waits for the trip hub');
    hub.revive();
    const deadline = Date.now() + CHAT_HUB_WAIT_MS;
    while (!hub.isConnected()) {
      if (this.closed || Date.now() >= deadline) return false;
      await waitUntil({ milliseconds: CHAT_HUB_LOOK_MS });
    }
    return !this.closed;
  }

  /** The lines on their way or waiting for the hub; another line ending never frees one still waiting. */
  private readonly sending = new Set<string>();

  async onDefaultTextTaped(text: string): Promise<void> {
    this.messageController.text = text;
    await this.sendMessage();
  }

  onResumed(): void {
    void this.scrollToEnd();
  }

  private get closed(): boolean {
    return this.lifetime.closed;
  }

  onClose(): void {
    this.lifetime.close();
    const trip = this.parts.tripController();
    if (trip) trip.isChatRead.value = true;
    this.chatScrollController.dispose();
  }
}
