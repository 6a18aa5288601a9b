// Opening a route by name: its guards, then its module when it is loaded lazily, then its bindings in order,
// then the entry placed and its view built, then the `onReady` of what the bindings registered. A page already
// open is never mounted a second time: pushing or swapping in its path again joins it.
import { debugPrint, errorText } from './log';
import { deferred, type NavigationStack } from './navigation_stack';
import type { LoadedPage, NavigateOptions, PageEntry, RouteDef, StackEntry, ViewNode } from './navigation_types';
import { registry } from './registry';

/** Where the new page goes, given its entry: the stack as it will be. */
type Placement = (entry: PageEntry) => readonly StackEntry[];

/** What an open does when the page is open already: join it, remove what lies above it, or open it anyway. */
type WhenOpen = 'join' | 'backTo' | 'mount';

interface RouteOpeningHooks {
  /** Called with any error thrown while building a page. */
  readonly onBuildError: (error: unknown) => void;
  /** Called when a lazily loaded page's module cannot be loaded. */
  readonly onLoadError: (path: string, error: unknown) => void;
}

export class RouteOpening {
  private routes = new Map<string, RouteDef>();
  private openingEntry: PageEntry | undefined;

  constructor(
    private readonly stack: NavigationStack,
    private readonly strictRoutes: boolean,
    private readonly hooks: RouteOpeningHooks,
  ) {}

  /** The entry whose bindings are running, so `arguments` reads it before it is on the stack. */
  get opening(): PageEntry | undefined {
    return this.openingEntry;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((route) => [route.path, route]));
  }

  open<T>(
    path: string,
    options: NavigateOptions,
    place: Placement,
    whenOpen: WhenOpen = 'mount',
  ): Promise<T | undefined> {
    if (!this.routes.has(path)) {
      const message = `navigation to ${path} exception: no such route`;
      if (this.strictRoutes) throw new Error(message);
      debugPrint(message);
      return Promise.resolve(undefined);
    }
    const { promise, settle } = deferred<T>();
    this.stack.schedule(() => {
      const route = this.resolve(path);
      if (!route) {
        settle(undefined);
        return;
      }
      // Pushes that raced (a hub push and a sign-in, say) would otherwise mount the same screen twice.
      const open = whenOpen === 'mount' ? undefined : this.stack.openPage(route.path);
      if (open) {
        this.stack.join(open, settle);
        if (whenOpen === 'backTo') this.stack.backTo(open);
        return;
      }
      if (!route.load) return this.build(route, undefined, options.arguments, settle, place);
      return route.load().then(
        (loaded) => this.build(route, loaded, options.arguments, settle, place),
        (error: unknown) => {
          debugPrint(`loading ${route.path} exception: ${errorText(error)}`);
          this.hooks.onLoadError(route.path, error);
          // The page in place stays and the navigation settles with nothing; the next one loads afresh.
          // With no page at all there is nothing to keep, so an empty box is opened instead.
          if (this.stack.topPage()) {
            settle(undefined);
            return;
          }
          this.build(route, { view: () => undefined as ViewNode }, options.arguments, settle, place, error);
        },
      );
    });
    return promise;
  }

  /** The route of `path` after its guards' redirects, or none. */
  private resolve(path: string): RouteDef | undefined {
    let target = path;
    for (let hops = 0; hops < 8; hops++) {
      const route = this.routes.get(target);
      if (!route) return undefined;
      const redirect = route.guards?.map((guard) => guard.redirect(target)).find((next) => next !== undefined);
      if (redirect === undefined || redirect === target) return route;
      target = redirect;
    }
    debugPrint(`navigation to ${path} exception: the guards redirect in a loop`);
    return undefined;
  }

  /** Bindings, then the entry placed, then its view, then the `onReady` of what the bindings registered. */
  private build(
    route: RouteDef,
    loaded: LoadedPage | undefined,
    args: unknown,
    settle: (result: unknown) => void,
    place: Placement,
    loadFailure?: unknown,
  ): void {
    const id = this.stack.newId();
    const first = this.stack.entries.length === 0 && this.stack.exiting.peek().length === 0;
    const entry: PageEntry = {
      id,
      kind: 'page',
      route,
      path: route.path,
      arguments: args,
      backHandler: undefined,
      settle,
      content: undefined,
      animateIn: !first,
    };
    // A page whose module, bindings or view fail still opens, drawn as an empty box.
    let failure: { error: unknown } | undefined = loadFailure === undefined ? undefined : { error: loadFailure };
    this.openingEntry = entry;
    const ready = registry.openScope(id, () => {
      try {
        for (const binding of [...(route.bindings ?? []), ...(loaded?.bindings ?? [])]) binding(args);
      } catch (error) {
        failure ??= { error };
      }
    });
    this.openingEntry = undefined;
    this.stack.stack.value = place(entry);
    this.stack.afterChange();
    if (!failure) {
      try {
        const view = loaded?.view ?? route.view;
        entry.content = view?.(args);
        this.stack.stack.value = [...this.stack.entries];
      } catch (error) {
        failure = { error };
      }
    }
    if (failure) this.hooks.onBuildError(failure.error);
    ready();
  }
}
