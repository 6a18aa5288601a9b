// The trip-history item screen ("/history-item"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function HistoryItemView() {
  return <RoutePlaceholderView route={AppRoutes.historyItem} />;
}
