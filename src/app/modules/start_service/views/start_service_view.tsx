// The start-of-service screen ("/start-service"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function StartServiceView() {
  return <RoutePlaceholderView route={AppRoutes.startService} />;
}
