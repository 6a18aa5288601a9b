// The extra-feature prices screen ("/trip-other-price"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function TripOtherPriceView() {
  return <RoutePlaceholderView route={AppRoutes.tripOtherPrice} />;
}
