// Knows whether the back end can be reached: holds the built-in addresses from which the configuration
// addresses are derived and the observable connectivity flag. The address derivation and the five-second
// checker are built with the connectivity checks; until then the flag stays false.
import { Rx } from '../framework/rx';
import type { PeriodicTimer } from '../mixins/periodic_timer';

export class NetworkService {
  /** The last known connectivity. */
  readonly isConnected = new Rx(false);
  /** True once the driver hub has started: checks then use its connection state. */
  isHubStateMode = false;
  /** The five-second periodic checker, or none. */
  checkerTimerHandle: PeriodicTimer | undefined = undefined;
  /** Consecutive hub-state checks that found the driver hub disconnecting. */
  hubDisconnectCount = 0;

  constructor(
    /** Host name of the API gateway, without scheme (may carry ":port"). */
    readonly apiHostBase: string,
    /** Base address of the hubs, with scheme and "/hubs". */
    readonly hubsBaseUrl: string,
    /** The driver registration page. */
    readonly registrationBaseUrl: string,
  ) {}

  onClose(): void {
    this.checkerTimerHandle?.cancel();
  }
}
