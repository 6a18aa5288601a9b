// The profile screen ("/profile"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function ProfileView() {
  return <RoutePlaceholderView route={AppRoutes.profile} />;
}
