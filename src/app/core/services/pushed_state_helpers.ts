// Small steps the pushed-state handlers share: closing a dialog or sheet on top, a translated snack bar, a
// pause, and the reservation setting.
import { configs } from '../../config/config_values';
import { navigator } from '../framework/navigator';
import { snackBars } from '../framework/snack_bar_queue';
import { tr } from '../framework/translations';
import { waitUntil } from '../utils/utils';

export function closeOpenDialog(): void {
  if (navigator.isDialogOpen) navigator.back();
}

export function closeOpenBottomSheet(): void {
  if (navigator.isBottomSheetOpen) navigator.back();
}

export function showSnack(key: string, durationMs = 3000): void {
  snackBars.show({ message: tr(key), durationMs, position: 'bottom' });
}

export function pause(milliseconds: number): Promise<void> {
  return waitUntil({ milliseconds });
}

// The server setting "Reserve" arrives with the app-started settings.
export function reserveEnabled(): boolean {
  return configs.reserveEnabled;
}
