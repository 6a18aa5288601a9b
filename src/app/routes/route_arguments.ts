// Reading a route's arguments: a map from text keys to values given with the navigation, or none. Views
// built from arguments take empty values for whatever is missing or of another kind.

export type RouteArgumentMap = Readonly<Record<string, unknown>>;

/** The arguments as a map, or undefined when the route was opened without one. */
export function routeArgumentMap(args: unknown): RouteArgumentMap | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as RouteArgumentMap) : undefined;
}

/** The text under `key`; the empty text when absent. */
export function argumentText(args: RouteArgumentMap | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/** The list under `key`; an empty list when absent. */
export function argumentList(args: RouteArgumentMap | undefined, key: string): readonly unknown[] {
  const value = args?.[key];
  return Array.isArray(value) ? (value as readonly unknown[]) : [];
}
