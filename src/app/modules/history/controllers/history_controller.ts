// The driver's past trips: one request whose reply only says it was accepted, then the whole list in one
// driver-hub push ("ReceiveDriverHistory"). A card opens the trip's own screen, its support button support.
import { asJsonObject, readList } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry, type Key } from '../../../core/framework/registry';
import { RxList } from '../../../core/framework/rx';
import { decodeHubItems } from '../../../network/hub/hub_payload';
import { DisplayState } from '../../../core/utils/display_state';
import { screenControllerKey, type ArgumentList } from '../../../core/utils/screen_controllers';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { waitUntil } from '../../../core/utils/utils';
import { TripHistoryModel } from '../../../data/models/trip_history_model';
import { failureText } from '../../../data/repositories/failure_text';
import { AppRoutes } from '../../../routes/app_routes';
import { HistoryItemController } from './history_item_controller';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

export interface TripHistorySource {
  getDriverTripHistory(): Promise<boolean>;
}

export class HistoryController {
  private stopHubPushes: (() => void) | undefined;
  readonly tripHistoryList = new RxList<TripHistoryModel>();
  readonly state = new DisplayState<readonly TripHistoryModel[]>();
  scrollController = new ScrollController();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly driverRepository: TripHistorySource) {}

  toString(): string {
    return 'HistoryController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(historyHubListeners(this));
    this.scrollController = new ScrollController();
    this.stopWatching = this.tripHistoryList.listen((list) => {
      if (list.length === 0) this.state.empty();
      else this.state.success(list);
    });
    void this.getTripHistories();
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.stopWatching?.();
    this.scrollController.dispose();
  }

  async getTripHistories(): Promise<void> {
    this.state.loading();
    try {
      const accepted = await this.driverRepository.getDriverTripHistory();
      if (!accepted) this.state.empty();
    } catch (error) {
      this.state.error(failureText(error));
    }
  }

  setReceivedData(args: ArgumentList): void {
    if (args === null || args === undefined) return;
    try {
      const first = asJsonObject(decodeHubItems(args)[0], 'arguments[0]');
      const list = readList(first, 'DriverTripHistories', (item, path) =>
        TripHistoryModel.fromJson(asJsonObject(item, path)),
      );
      this.tripHistoryList.assignAll(list ?? []);
    } catch (error) {
      debugPrint(`getTripHistories exception: ${errorText(error)}`);
    }
  }

  async onHistoryItemPressed(trip: TripHistoryModel): Promise<void> {
    await waitUntil();
    const args = { tripHistoryModel: trip };
    // The item route has no binding: its controller is made here for each trip opened, given the route's
    // arguments, and replaces the one of the trip opened before.
    if (registry.isRegistered(HistoryItemController)) await registry.delete(HistoryItemController, { force: true });
    registry.put(new HistoryItemController(args));
    await navigator.toNamed(AppRoutes.historyItem, { arguments: args });
  }

  async onSupportPressed(tripId: string | undefined): Promise<void> {
    await waitUntil();
    await navigator.toNamed(AppRoutes.support, { arguments: { data_id: tripId ?? '' } });
  }
}

/** The key the driver hub's history handler finds this controller under. */
export const HistoryControllerKey = screenControllerKey('HistoryController') as unknown as Key<HistoryController>;

/** What the trip history does with the hubs' pushes while it is alive. */
export function historyHubListeners(controller: Pick<HistoryController, 'setReceivedData'>): HubPushListeners {
  return {
    historyReceived: (args) => controller.setReceivedData(args),
  };
}
