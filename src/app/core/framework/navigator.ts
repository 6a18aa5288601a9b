// The navigator: one stack of entries, pages and overlays (dialogs, bottom sheets) alike, which the renderer
// draws as the one truth. It joins three parts: the stack with its queue of operations
// (`navigation_stack.ts`), the opening of routes by name (`route_opening.ts`) and the overlays
// (`navigation_overlays.ts`). Instances registered by a page belong to it and are dropped after its exit
// transition.
import { debugPrint, errorText } from './log';
import { NavigationOverlays } from './navigation_overlays';
import { NavigationStack } from './navigation_stack';
import type {
  BackHandler,
  NavigateOptions,
  NavigatorOptions,
  OverlayHandle,
  OverlayOptions,
  RouteDef,
  RoutePath,
  StackEntry,
  ViewNode,
} from './navigation_types';
import { RouteOpening } from './route_opening';

export { EXIT_TRANSITION_MS } from './navigation_stack';
export type * from './navigation_types';

export class Navigator<P extends string = RoutePath> {
  private readonly entries = new NavigationStack();
  private readonly routes: RouteOpening;
  private readonly overlays = new NavigationOverlays(this.entries);

  /** Bottom first; the renderer draws every entry. */
  readonly stack = this.entries.stack;
  /** Entries removed from the stack, still drawn during their exit transition. */
  readonly exiting = this.entries.exiting;
  /** Called with any error thrown while building a view. */
  onBuildError: ((error: unknown) => void) | undefined;
  /** Called when a lazily loaded page's module cannot be loaded (the connection was lost, say). */
  onLoadError: ((path: string, error: unknown) => void) | undefined;

  constructor(options: NavigatorOptions = {}) {
    this.routes = new RouteOpening(this.entries, options.strictRoutes ?? import.meta.env.DEV, {
      onBuildError: (error) => this.onBuildError?.(error),
      onLoadError: (path, error) => this.onLoadError?.(path, error),
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.setRoutes(routes);
  }

  /** Path of the topmost page. */
  get currentRoute(): string {
    return this.entries.topPage()?.path ?? '';
  }

  /** Arguments of the route being opened, else of the topmost page. */
  get arguments(): unknown {
    return (this.routes.opening ?? this.entries.topPage())?.arguments;
  }

  get top(): StackEntry | undefined {
    return this.entries.top;
  }

  get isDialogOpen(): boolean {
    return this.overlays.isDialogOpen;
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.isBottomSheetOpen;
  }

  /** Pushes the route `path`; settles with the result it is closed with. */
  toNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.routes.open<T>(path, options, (entry) => [...this.entries.entries, entry], 'join');
  }

  /** Replaces the top entry with the route `path`; when that page is open below, what lies above it goes. */
  offNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.routes.open<T>(
      path,
      options,
      (entry) => {
        const top = this.entries.top;
        if (top) this.entries.retire([top]);
        return [...this.entries.entries.slice(0, -1), entry];
      },
      'backTo',
    );
  }

  /**
   * Clears the whole stack, overlays included, and pushes the route `path`. An overlay asked for while it runs
   * belonged to the screens it clears and is never placed; the new page's bindings may ask for their own.
   */
  offAllNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.routes.open<T>(path, options, (entry) => {
      this.overlays.dropAskedBefore(entry.id);
      this.entries.retire([...this.entries.entries].reverse());
      return [entry];
    });
  }

  /** Pops the top entry, whatever it is, settling it with `result`. The root page always stays. */
  back(result?: unknown): void {
    this.entries.schedule(() => this.entries.back(result));
  }

  /**
   * The system back key: asks the top entry's handler; closes it when allowed. The root page is never
   * closed by the back key (its handler still runs, so a screen can offer "press back again").
   */
  async backKey(): Promise<void> {
    const top = this.top;
    if (!top) return;
    let allowed = true;
    if (top.backHandler) {
      try {
        allowed = await top.backHandler();
      } catch (error) {
        debugPrint(`backKey exception: ${errorText(error)}`);
        allowed = false;
      }
    }
    if (!allowed || this.top !== top) return;
    if (this.entries.entries.length <= 1) return;
    this.entries.schedule(() => this.entries.popTop());
  }

  /** Pops entries while a dialog is on top; does nothing when none is. */
  closeDialogs(): void {
    this.overlays.closeDialogs();
  }

  /** Pops entries while a bottom sheet is on top; does nothing when none is. */
  closeBottomSheets(): void {
    this.overlays.closeBottomSheets();
  }

  /** Sets (or clears) the back-key handler of an entry on the stack. */
  setBackHandler(entryId: number, handler: BackHandler | undefined): void {
    const entry = this.entries.entries.find((candidate) => candidate.id === entryId);
    if (entry) entry.backHandler = handler;
  }

  dialog<T = unknown>(content: ViewNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlays.open<T>('dialog', content, options);
  }

  bottomSheet<T = unknown>(content: ViewNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlays.open<T>('bottomSheet', content, options);
  }

  /**
   * Removes one overlay wherever it lies in the stack; false when it is no longer there. One asked for
   * and not placed yet is removed when its turn comes.
   */
  closeOverlay(handle: { readonly id: number }, result?: unknown): boolean {
    return this.overlays.close(handle, result);
  }

  /** Empties everything at once, without transitions (tests only). */
  reset(): void {
    this.overlays.reset();
    this.entries.reset();
  }
}

export const navigator = new Navigator();
