// The registry keys of the screens' controllers. Code below the screens cannot import their classes, so a
// screen's binding registers its controller under a key named after its class
// (`registry.put(controller, { key: screenControllerKey('DashboardController') })`); below the screens that
// key only tells whether the screen is open. What a screen does with a push it learns from the hubs' events.
import { registry, type Key } from '../framework/registry';

export type ArgumentList = readonly unknown[] | null | undefined;

/** The few members that code outside the screens still reads or calls on an open screen's controller. */
export interface ScreenControllers {
  HomeController: {
    /** Recounts the granted permissions, opening the permissions screen when asked and one is missing. */
    checkPermissions(openScreen: boolean): Promise<unknown>;
  };
  DashboardController: object;
  DashboardReserveController: object;
  DashboardReserveOfferController: object;
  ReserveListController: object;
  ReservedTripsController: object;
  AccountingController: object;
  InviteController: object;
  HistoryController: object;
  ServiceAreaController: object;
  ScoreController: object;
  RentalServiceController: object;
  TripPriceController: object;
  TripOtherPriceController: object;
  StartServiceController: object;
  TripController: {
    /** False while the chat has unread messages. */
    readonly isChatRead: { value: boolean };
    /** True from the application's pause until it resumes. */
    isAppPaused: boolean;
  };
  TripChatController: object;
}

export type ScreenControllerName = keyof ScreenControllers;

const keys = new Map<string, Key<unknown>>();

/** The registry key of a screen's controller: one object per class name, so lookups match registrations. */
export function screenControllerKey<N extends ScreenControllerName>(name: N): Key<ScreenControllers[N]> {
  let key = keys.get(name);
  if (key === undefined) {
    key = { registryKey: name };
    keys.set(name, key);
  }
  return key as Key<ScreenControllers[N]>;
}

/** Whether the screen whose controller is `name` is open (its controller registered). */
export function isScreenOpen(name: ScreenControllerName): boolean {
  return registry.isRegistered(screenControllerKey(name));
}

/** The controller of the screen `name` while that screen is open, or undefined. */
export function openScreenController<N extends ScreenControllerName>(name: N): ScreenControllers[N] | undefined {
  const key = screenControllerKey(name);
  return registry.isRegistered(key) ? registry.find(key) : undefined;
}
