// The contract-package screen ("/contract-package"); until it is built, a plain page naming its route.
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export function ContractPackageView() {
  return <RoutePlaceholderView route={AppRoutes.contractPackage} />;
}
