// A support section's topics ("/support-subview"), built from the route's "title", "topics" and "call_num";
// until it is built, a plain page naming its route and title.
import { argumentList, argumentText, type RouteArgumentMap } from '../../../routes/route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';

export interface SupportSubViewProps {
  readonly title: string;
  /** The section's topics (`SupportModel` values). */
  readonly topics: readonly unknown[];
  /** The telephone number to call. */
  readonly callNum: string;
}

/** The view's values from the route arguments; empty ones for whatever is missing. */
export function supportSubViewProps(args: RouteArgumentMap | undefined): SupportSubViewProps {
  return {
    title: argumentText(args, 'title'),
    topics: argumentList(args, 'topics'),
    callNum: argumentText(args, 'call_num'),
  };
}

export function SupportSubView({ title }: SupportSubViewProps) {
  return <RoutePlaceholderView route={AppRoutes.supportSubview} title={title} />;
}
