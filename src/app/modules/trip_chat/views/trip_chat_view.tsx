// The trip chat ("/trip-chat"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function TripChatView() {
  return <RoutePlaceholderView route={AppRoutes.tripChat} />;
}
