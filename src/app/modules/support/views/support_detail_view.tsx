// One support topic with its ticket form ("/support-detail"), built from the route's "title" and "model";
// until it is built, a plain page naming its route and title.
import { argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export interface SupportDetailViewProps {
  readonly title: string;
  /** The topic (a `SupportModel`), or none. */
  readonly model: unknown;
}

/** The view's values from the route arguments; empty ones for whatever is missing. */
export function supportDetailViewProps(args: RouteArgumentMap | undefined): SupportDetailViewProps {
  return { title: argumentText(args, 'title'), model: args?.['model'] };
}

export function SupportDetailView({ title }: SupportDetailViewProps) {
  return <RoutePlaceholderView route={AppRoutes.supportDetail} title={title} />;
}
