// What the price screens' controller tests share: fake time, English texts, the snack bars recorded, the
// screen opened over "/home", and the hub's "DriverFeaturesUpdated" result.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAfterEachTest } from './test_reset';
import { resetDebugSink, setDebugSink } from '../src/app/core/framework/log';
import { navigator } from '../src/app/core/framework/navigator';
import { translations } from '../src/app/core/framework/translations';
import { Utils } from '../src/app/core/utils/utils';
import { Languages } from '../src/app/locale/languages';
import { HubReceiveResultHandler } from '../src/app/network/hub/hub_receive_result_handler';
import { AppRoutes, type AppRoute } from '../src/app/routes/app_routes';

const TABLES = await Languages.tables();

/**
 * Called once at a test file's top level; the list it returns holds the snack bars of the running test.
 * Hooks the file adds run after these before each test and before them after it.
 */
export function priceScreenTests(): string[] {
  const snacks: string[] = [];
  resetAfterEachTest();
  beforeEach(() => {
    vi.useFakeTimers();
    setDebugSink(() => undefined);
    translations.addTables(TABLES);
    translations.locale.value = { languageCode: 'en', countryCode: 'US' };
    snacks.length = 0;
    vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    resetDebugSink();
  });
  return snacks;
}

/** Opens `route` over "/home" in the app's route table, each step settled. */
export async function openOver(route: AppRoute): Promise<void> {
  navigator.setRoutes(Object.values(AppRoutes).map((path: AppRoute) => ({ path, view: () => path })));
  void navigator.toNamed(AppRoutes.home);
  await vi.advanceTimersByTimeAsync(0);
  void navigator.toNamed(route);
  await vi.advanceTimersByTimeAsync(0);
}

export const driverFeaturesUpdated = () =>
  HubReceiveResultHandler.handleDriver([JSON.stringify({ Type: 'DriverFeaturesUpdated' })]);
