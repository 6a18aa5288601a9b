// Small steps the pushed-state handlers share: decoding an argument list, closing a dialog or sheet on
// top, a translated snack bar, a pause, and the reservation setting.
import { configs } from '../../config/config_values';
import { navigator } from '../framework/navigator';
import { snackBars } from '../framework/snack_bar_queue';
import { tr } from '../framework/translations';
import { renderArgumentList } from '../../network/hub/hub_events';
import type { ArgumentList } from '../utils/screen_controllers';
import { waitUntil } from '../utils/utils';

/** The argument list rendered as text and decoded; a single array argument gives its elements. */
export function decodeArgumentList(args: ArgumentList): unknown[] {
  const decoded: unknown = JSON.parse(renderArgumentList(args));
  if (!Array.isArray(decoded)) throw new Error('The argument list is not a list');
  return decoded.length === 1 && Array.isArray(decoded[0]) ? (decoded[0] as unknown[]) : decoded;
}

/** The first argument's text decoded as a JSON object. */
export function firstArgumentObject(args: readonly unknown[]): Record<string, unknown> {
  const first = args[0];
  const value: unknown = typeof first === 'string' ? JSON.parse(first) : first;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('The payload is not an object');
  return value as Record<string, unknown>;
}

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
