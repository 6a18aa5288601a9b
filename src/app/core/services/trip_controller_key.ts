// The registry key of the trip screen's controller. The trip screen registers its controller under this
// key, so services below the screens can tell whether a trip is open without importing the screen.
import { screenControllerKey } from '../utils/screen_controllers';

export const TripControllerKey = screenControllerKey('TripController');
