// The reserved-trips screen ("/reserved-trips"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function ReservedTripsView() {
  return <RoutePlaceholderView route={AppRoutes.reservedTrips} />;
}
