// The free-text support ticket ("/support-other"), built from the route's "title"; until it is built, a
// plain page naming its route and title.
import { argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export interface SupportOtherViewProps {
  readonly title: string;
}

/** The view's values from the route arguments; the empty title when missing. */
export function supportOtherViewProps(args: RouteArgumentMap | undefined): SupportOtherViewProps {
  return { title: argumentText(args, 'title') };
}

export function SupportOtherView({ title }: SupportOtherViewProps) {
  return <RoutePlaceholderView route={AppRoutes.supportOther} title={title} />;
}
