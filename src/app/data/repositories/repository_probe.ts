// Two repository calls for the browser test hook: one refused while the app counts as offline (its text
// shown in a snack bar, as a screen would) and one accepted version check; and a round trip through the
// local database. They use the app's registered services as they stand.
import { registry } from '../../core/framework/registry';
import { snackBars } from '../../core/framework/snack_bar_queue';
import { DbManagerService } from '../../core/services/db_manager_service';
import { NetworkService } from '../../core/services/network_service';
import { DriverRepository } from './driver_repository';
import { failureText } from './failure_text';
import { SplashRepository } from './splash_repository';

export interface RepositoryProbeResult {
  refused: string;
  accepted: string;
}

export async function probeRepositories(): Promise<RepositoryProbeResult> {
  const network = registry.find(NetworkService);
  network.isConnected.value = false;
  let refused = '';
  try {
    await new DriverRepository().startService();
  } catch (error) {
    refused = failureText(error);
    snackBars.show({ message: refused, durationMs: 3000, position: 'bottom' });
  }
  network.isConnected.value = true;
  const model = await new SplashRepository().checkVersion('1.0.0');
  return { refused, accepted: model.response.name };
}

/** Opens the registered database (its first use), writes two rows, reads them and clears the table. */
export async function probeDatabase(): Promise<{ titles: string[]; cleared: number | undefined }> {
  const service = registry.find(DbManagerService);
  await service.openDB();
  const database = service.database;
  if (!database) throw new Error('The database did not open.');
  const insert = `INSERT INTO ${service.tableName} (${service.columnTitle}) VALUES (?)`;
  await database.run(insert, ['first']);
  await database.run(insert, ["it's second"]);
  const rows = await database.select(`SELECT ${service.columnTitle} FROM ${service.tableName} ORDER BY tableId`);
  return { titles: rows.map((row) => String(row.title)), cleared: await service.clearDB() };
}
