// The registry key of the trip screen's controller. The trip screen registers its controller under this
// key, so services below the screens can tell whether a trip is open without importing the screen.
import type { Key } from '../framework/registry';

export const TripControllerKey: Key<object> = Object.freeze({ registryKey: 'TripController' });
