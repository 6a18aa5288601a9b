// The dashboard's reservation switch: whether reservations are on for this driver and whether a request to
// change that awaits the driver hub's answer. The balance check and the accounting summary come with the
// reservation screens; this holds what the dashboard shows and the hub's answers to a switch request.
import { debugPrint } from '../../../core/framework/log';
import { Rx } from '../../../core/framework/rx';
import type { ArgumentList } from '../../../core/utils/screen_controllers';

export const RESERVE_REQUEST_LIMIT_MS = 6000;

export class DashboardReserveController {
  readonly isReserveAccepted = new Rx(false);
  readonly isReserveRequestPending = new Rx(false);
  private requestLimit: ReturnType<typeof setTimeout> | undefined;

  toString(): string {
    return 'DashboardReserveController';
  }

  onClose(): void {
    this.clearRequestLimit();
  }

  /** Marks a switch request pending until an answer or the six-second limit. */
  markRequestPending(): void {
    this.clearRequestLimit();
    this.isReserveRequestPending.value = true;
    this.requestLimit = setTimeout(() => {
      this.requestLimit = undefined;
      this.isReserveRequestPending.value = false;
    }, RESERVE_REQUEST_LIMIT_MS);
  }

  setAccountingSummariesReceivedData(_args: ArgumentList): void {
    debugPrint('setAccountingSummariesReceivedData');
  }

  setOnReservingStatusChanged(): void {
    this.clearRequestLimit();
    this.isReserveRequestPending.value = false;
    this.isReserveAccepted.value = !this.isReserveAccepted.peek();
  }

  setOnReservingStatusNotChanged(): void {
    this.clearRequestLimit();
    this.isReserveRequestPending.value = false;
  }

  private clearRequestLimit(): void {
    if (this.requestLimit !== undefined) clearTimeout(this.requestLimit);
    this.requestLimit = undefined;
  }
}
