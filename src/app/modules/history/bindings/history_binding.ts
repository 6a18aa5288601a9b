// Registers the trip-history screen's controller when "/history" opens, under the key the driver hub's
// "ReceiveDriverHistory" handler looks for.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { HistoryController, HistoryControllerKey } from '../controllers/history_controller';

export const HistoryBinding: Binding = () => {
  registry.put(new HistoryController(new DriverRepository()), { key: HistoryControllerKey });
};
