// The home screen (trip settings, hourly price, service areas) ("/home"); until it is built, a plain page
// naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function HomeView() {
  return <RoutePlaceholderView route={AppRoutes.home} />;
}
