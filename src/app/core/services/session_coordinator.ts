// Ends the driver's session whole, for every path that signs out: the token service stops refreshing the
// session, both hubs go, the store and the local table are emptied and "logged_out" is marked, "/login"
// replaces the stack, and the screens' controllers that outlive their pages (and with them every timer,
// poller and subscription of the session) are closed. Each step runs whatever the one before it did.
import { configs } from '../../config/config_values';
import { debugPrint, errorText } from '../framework/log';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { secureStore } from '../mixins/app_secure_storage';
import { screenControllerKey, type ScreenControllerName } from '../utils/screen_controllers';
import { AuthService } from './auth_service';
import { DbManagerService } from './db_manager_service';
import { stopDriverHubService, stopTripHubService } from './log_off';
import type { SessionEnder, SignOutOptions, SignOutReason } from './session_port';

/** Every screen controller the services reach by key; the record makes a new one impossible to forget. */
const SCREEN_CONTROLLERS: Record<ScreenControllerName, true> = {
  HomeController: true,
  DashboardController: true,
  DashboardReserveController: true,
  DashboardReserveOfferController: true,
  ReserveListController: true,
  ReservedTripsController: true,
  AccountingController: true,
  InviteController: true,
  HistoryController: true,
  ServiceAreaController: true,
  ScoreController: true,
  RentalServiceController: true,
  TripPriceController: true,
  TripOtherPriceController: true,
  StartServiceController: true,
  TripController: true,
  TripChatController: true,
};

/** Runs one step; its failure is printed and the next step still runs. True when it went through. */
async function step(name: string, body: () => unknown): Promise<boolean> {
  try {
    await body();
    return true;
  } catch (error) {
    debugPrint(`${name} exception: ${errorText(error)}`);
    return false;
  }
}

function onlyLoginShown(): boolean {
  const stack = navigator.stack.peek();
  return stack.length === 1 && stack[0]?.kind === 'page' && stack[0].path === '/login';
}

/** Closes the screen controllers still registered, so none of their timers or listeners outlives the session. */
async function endScreenControllers(): Promise<void> {
  for (const name of Object.keys(SCREEN_CONTROLLERS) as ScreenControllerName[]) {
    const key = screenControllerKey(name);
    if (registry.isRegistered(key)) await step(`end ${name}`, () => registry.delete(key, { force: true }));
  }
}

async function clearDatabase(): Promise<void> {
  // `clearDB` prints its own failures.
  if (registry.isRegistered(DbManagerService)) await registry.find(DbManagerService).clearDB();
}

export class SessionCoordinator implements SessionEnder {
  private ending: Promise<void> | undefined;

  signOut(reason: SignOutReason, options: SignOutOptions = {}): Promise<void> {
    if (this.ending !== undefined) return this.ending;
    const ending = this.run(reason, options).finally(() => {
      if (this.ending === ending) this.ending = undefined;
    });
    this.ending = ending;
    return ending;
  }

  private async run(reason: SignOutReason, options: SignOutOptions): Promise<void> {
    debugPrint(`signOut: ${reason}`);
    // First, before anything awaits: a refresh that ends from here on writes nothing.
    await step('endSession', () =>
      registry.isRegistered(AuthService) ? registry.find(AuthService).endSession() : undefined,
    );
    // The store's key pair came with this driver's app-started settings: no later driver inherits it.
    configs.uploadBucketAccess = '';
    configs.uploadBucketSecret = '';
    if (!(await stopTripHubService())) options.onHubStopFailed?.();
    if (!(await stopDriverHubService())) options.onHubStopFailed?.();
    if (!(await step('deleteAll', () => secureStore().deleteAll()))) {
      // The pair at least must go, or the next start would find the driver signed in.
      await step('deleteTokens', async () => {
        await secureStore().delete('user_token');
        await secureStore().delete('refresh_token');
      });
    }
    await step('markLoggedOut', () => secureStore().write('logged_out', 'true'));
    await step('showLogin', () => {
      // Settles only when "/login" leaves again.
      if (!onlyLoginShown()) void navigator.offAllNamed('/login');
    });
    await step('endScreenControllers', endScreenControllers);
    // Last: a database not yet opened in this page is opened to be emptied, which must hold nothing up.
    await step('clearDB', clearDatabase);
  }
}

export const sessionCoordinator = new SessionCoordinator();
