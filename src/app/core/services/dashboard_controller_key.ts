// The registry key of the dashboard's controller. The dashboard registers its controller under this key,
// so services below the screens can tell whether the dashboard is alive without importing it.
import { screenControllerKey } from '../utils/screen_controllers';

export const DashboardControllerKey = screenControllerKey('DashboardController');
