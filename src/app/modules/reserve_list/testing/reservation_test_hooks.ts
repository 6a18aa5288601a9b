// What browser tests reach of the reservation road (test builds only): the keyboard state the request
// sheet follows, and the registered reservation controllers.
import { registry } from '../../../core/framework/registry';
import { FakeKeyboardVisibility, installKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { screenControllerKey, type ScreenControllerName } from '../../../core/utils/screen_controllers';

let keyboard: FakeKeyboardVisibility | undefined;

function registered(name: ScreenControllerName): unknown {
  const key = screenControllerKey(name);
  return registry.isRegistered(key) ? registry.find(key) : undefined;
}

export const reservationTestHooks = {
  /** Stands in for the on-screen keyboard from now on: true while it takes no room. */
  setKeyboardHidden(hidden: boolean): void {
    if (keyboard === undefined) {
      keyboard = new FakeKeyboardVisibility();
      installKeyboardVisibility(keyboard);
    }
    keyboard.setKeyboardHidden(hidden);
  },
  reserveSwitch: () => registered('DashboardReserveController'),
  reserveList: () => registered('ReserveListController'),
};
