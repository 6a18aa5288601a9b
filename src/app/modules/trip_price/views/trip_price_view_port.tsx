// What the trip prices controller asks the screen to draw: the sample-trip dialog, and the keyboard put away.
import { navigator } from '../../../core/framework/navigator';
import { AppPriceConfirmDialog } from '../../../widgets/dialogs/app_alert_dialog';
import type { TripPriceViewPort } from '../controllers/trip_price_controller';

/**
 * Blurs whichever element has the focus. The optional steps make this do nothing where there is no
 * document or no focused element.
 */
export function removeFocus(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}

export const tripPriceViewPort: TripPriceViewPort = Object.freeze({
  removeFocus,
  showPriceConfirm(pricePerKilometer: number, kilometers: number, onConfirm: () => void): unknown {
    return navigator.dialog(
      <AppPriceConfirmDialog pricePerKilometer={pricePerKilometer} sampleDistance={kilometers} onConfirm={onConfirm} />,
    );
  },
  closeDialog(handle: unknown): void {
    // The handle arrives as unknown, so its shape is checked before use. A value without a numeric
    // id, such as undefined, is ignored.
    if (typeof handle === 'object' && handle !== null && 'id' in handle && typeof handle.id === 'number') {
      navigator.closeOverlay({ id: handle.id });
    }
  },
});
