// One stack of entries, pages and overlays (dialogs, bottom sheets) alike. Opening a route by name runs its
// guards, then (after loading the page's module, when it is loaded lazily) its bindings in order, then places
// the entry and builds its view, then runs the `onReady` of what the bindings registered. A navigation or
// overlay asked for while another is under way (from a binding, an `onInit`, an `onReady`, a listener) waits
// and runs after it, in the order asked, so it lands above the page that asked. Instances registered by a
// page belong to it and are dropped after its exit transition. A page already open is never mounted a second
// time: pushing or swapping in its path again joins it. The stack is the one truth the renderer draws.
import { debugPrint, errorText } from './log';
import { registry } from './registry';
import { Rx } from './rx';

/**
 * Types the app's layers fill in by declaration merging: the React binding sets `view` to `ReactNode`,
 * the route table sets `path` to the union of its paths. The core itself stays free of both.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface FrameworkTypes {}

/** What a view is: a React node in the browser build. */
export type ViewNode = FrameworkTypes extends { view: infer V } ? V : unknown;
/** A path of the route table. */
export type RoutePath = FrameworkTypes extends { path: infer P extends string } ? P : string;

export type Transition = 'default' | 'fadeIn' | 'dialogSlideUp';

/** Decides, when a guarded route is opened, whether to open it (undefined) or another path instead. */
export interface RouteGuard {
  redirect(path: string): string | undefined;
}

/** Registers the controllers a route needs; runs when the route opens, given the route's arguments. */
export type Binding = (args: unknown) => void;

/** What a lazily loaded page's module gives: its view and the bindings that run after the route's own. */
export interface LoadedPage {
  readonly view: (args: unknown) => ViewNode;
  readonly bindings?: readonly Binding[];
}

export interface RouteDef<P extends string = string> {
  readonly path: P;
  /** Builds the view from the route's arguments; absent when `load` gives it. */
  readonly view?: (args: unknown) => ViewNode;
  readonly bindings?: readonly Binding[];
  /** Loads the page's module when the route opens (after the guards, before the bindings). */
  readonly load?: () => Promise<LoadedPage>;
  readonly transition?: Transition;
  readonly guards?: readonly RouteGuard[];
}

/** Answers whether the back key may close an entry; true lets it close. */
export type BackHandler = () => boolean | Promise<boolean>;

interface EntryCommon {
  readonly id: number;
  /** The back-key handler of the entry; `undefined` lets the back key close it. */
  backHandler: BackHandler | undefined;
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryCommon {
  readonly kind: 'page';
  readonly route: RouteDef;
  readonly path: string;
  readonly arguments: unknown;
  /** The view, built once the entry is placed; undefined (an empty box) when its bindings or view failed. */
  content: ViewNode | undefined;
  /** False for the first page of the run, which appears without an entrance transition. */
  readonly animateIn: boolean;
}

export interface OverlayEntry extends EntryCommon {
  readonly kind: 'dialog' | 'bottomSheet';
  readonly content: ViewNode;
  /** A tap outside (or Escape) closes it. */
  readonly dismissible: boolean;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface OverlayOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** The back key cannot close it (the loading dialog). */
  refuseBack?: boolean;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** Settles with the result given to `back(result)`, or undefined when closed otherwise. */
  readonly result: Promise<T | undefined>;
}

export interface NavigateOptions {
  arguments?: unknown;
}

export interface NavigatorOptions {
  /** A path outside the table throws (development builds) instead of being printed and ignored. */
  strictRoutes?: boolean;
}

/** Time an exiting page is still drawn for its exit transition before its instances are dropped. */
export const EXIT_TRANSITION_MS = 300;

type Operation = () => void | Promise<void>;

function deferred<T>(): { promise: Promise<T | undefined>; settle: (value: unknown) => void } {
  let settle!: (value: unknown) => void;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined);
  });
  return { promise, settle };
}

export class Navigator<P extends string = RoutePath> {
  private routes = new Map<string, RouteDef>();
  private nextId = 1;
  /** The entry whose bindings are running, so `arguments` reads it before it is on the stack. */
  private opening: PageEntry | undefined;
  /** Whether an operation is under way; what is asked meanwhile waits in `waiting`. */
  private busy = false;
  private readonly waiting: Operation[] = [];
  /** Overlays asked for and not yet placed. */
  private readonly pendingOverlays = new Set<number>();
  private readonly strictRoutes: boolean;
  /**
   * Pages a swap to a page open below has just removed, still in their exit transition: a `back()` from
   * code meanwhile is such a page closing itself (it has gone already), not a request to close one more.
   */
  private closedBySwap = 0;
  private closedBySwapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Navigations that joined a page already open; they settle when it does. */
  private readonly joined = new Map<number, ((result: unknown) => void)[]>();

  /** Bottom first; the renderer draws every entry. */
  readonly stack = new Rx<readonly StackEntry[]>([]);
  /** Entries removed from the stack, still drawn during their exit transition. */
  readonly exiting = new Rx<readonly StackEntry[]>([]);
  /** Called with any error thrown while building a view. */
  onBuildError: ((error: unknown) => void) | undefined;
  /** Called when a lazily loaded page's module cannot be loaded (the connection was lost, say). */
  onLoadError: ((path: string, error: unknown) => void) | undefined;

  constructor(options: NavigatorOptions = {}) {
    this.strictRoutes = options.strictRoutes ?? import.meta.env.DEV;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((route) => [route.path, route]));
  }

  private get entries(): readonly StackEntry[] {
    return this.stack.peek();
  }

  private topPage(): PageEntry | undefined {
    const entries = this.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  /** Path of the topmost page. */
  get currentRoute(): string {
    return this.topPage()?.path ?? '';
  }

  /** Arguments of the route being opened, else of the topmost page. */
  get arguments(): unknown {
    return (this.opening ?? this.topPage())?.arguments;
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'bottomSheet';
  }

  /** Pushes the route `path`; settles with the result it is closed with. */
  toNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => [...this.entries, entry], 'join');
  }

  /** Replaces the top entry with the route `path`; when that page is open below, what lies above it goes. */
  offNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => {
      const top = this.top;
      if (top) this.retire([top]);
      return [...this.entries.slice(0, -1), entry];
    }, 'backTo');
  }

  /** Clears the whole stack, overlays included, and pushes the route `path`. */
  offAllNamed<T = unknown>(path: P, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => {
      this.retire([...this.entries].reverse());
      return [entry];
    });
  }

  /** Pops the top entry, whatever it is, settling it with `result`. The root page always stays. */
  back(result?: unknown): void {
    this.schedule(() => {
      if (this.closedBySwap > 0) {
        this.closedBySwap--;
        debugPrint(`back: ${this.currentRoute} stays, the page that asked has been closed already`);
        return;
      }
      this.popTop(result);
    });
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
    if (this.entries.length <= 1) return;
    this.schedule(() => this.popTop());
  }

  /** Pops entries while a dialog is on top; does nothing when none is. */
  closeDialogs(): void {
    this.schedule(() => {
      while (this.isDialogOpen) this.popTop();
    });
  }

  /** Pops entries while a bottom sheet is on top; does nothing when none is. */
  closeBottomSheets(): void {
    this.schedule(() => {
      while (this.isBottomSheetOpen) this.popTop();
    });
  }

  /** Sets (or clears) the back-key handler of an entry on the stack. */
  setBackHandler(entryId: number, handler: BackHandler | undefined): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry) entry.backHandler = handler;
  }

  dialog<T = unknown>(content: ViewNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlay<T>('dialog', content, options);
  }

  bottomSheet<T = unknown>(content: ViewNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlay<T>('bottomSheet', content, options);
  }

  /**
   * Removes one overlay wherever it lies in the stack; false when it is no longer there. One asked for
   * and not placed yet is removed when its turn comes.
   */
  closeOverlay(handle: { readonly id: number }, result?: unknown): boolean {
    const present = this.pendingOverlays.has(handle.id) || this.entries.some((entry) => entry.id === handle.id);
    const isPage = this.entries.some((entry) => entry.id === handle.id && entry.kind === 'page');
    if (!present || isPage) return false;
    this.schedule(() => {
      const entry = this.entries.find((candidate) => candidate.id === handle.id);
      if (!entry || entry.kind === 'page') return;
      this.stack.value = this.entries.filter((candidate) => candidate !== entry);
      this.retire([entry], result);
      this.afterChange();
    });
    return true;
  }

  /** Empties everything at once, without transitions (tests only). */
  reset(): void {
    for (const entry of [...this.entries, ...this.exiting.peek()]) {
      if (entry.kind === 'page') registry.disposeScope(entry.id);
    }
    this.waiting.length = 0;
    this.pendingOverlays.clear();
    this.joined.clear();
    this.closedBySwap = 0;
    clearTimeout(this.closedBySwapTimer);
    this.busy = false;
    this.stack.value = [];
    this.exiting.value = [];
    registry.setDefaultScope(undefined);
  }

  /** Runs `operation` now, or after the one under way (and those asked before it). */
  private schedule(operation: Operation): void {
    this.waiting.push(operation);
    if (!this.busy) this.drain();
  }

  private drain(): void {
    while (!this.busy) {
      const operation = this.waiting.shift();
      if (!operation) return;
      this.busy = true;
      let pending: void | Promise<void> = undefined;
      try {
        pending = operation();
      } catch (error) {
        debugPrint(`navigation exception: ${errorText(error)}`);
      }
      if (pending instanceof Promise) {
        void pending
          .catch((error: unknown) => debugPrint(`navigation exception: ${errorText(error)}`))
          .finally(() => {
            this.busy = false;
            this.drain();
          });
        return;
      }
      this.busy = false;
    }
  }

  private popTop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.entries.length === 1 && top.kind === 'page') {
      debugPrint(`back exception: ${top.path} is the root page`);
      return;
    }
    this.stack.value = this.entries.slice(0, -1);
    this.retire([top], result);
    this.afterChange();
  }

  private overlay<T>(kind: OverlayEntry['kind'], content: ViewNode, options: OverlayOptions): OverlayHandle<T> {
    const { promise, settle } = deferred<T>();
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind,
      content,
      dismissible: options.dismissible ?? true,
      backHandler: options.refuseBack ? () => false : undefined,
      settle,
    };
    this.pendingOverlays.add(entry.id);
    this.schedule(() => {
      if (!this.pendingOverlays.delete(entry.id)) return;
      this.stack.value = [...this.entries, entry];
      this.closedBySwap = 0;
    });
    return { id: entry.id, result: promise };
  }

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

  private open<T>(
    path: string,
    options: NavigateOptions,
    place: (entry: PageEntry) => readonly StackEntry[],
    whenOpen: 'join' | 'backTo' | 'mount' = 'mount',
  ): Promise<T | undefined> {
    if (!this.routes.has(path)) {
      const message = `navigation to ${path} exception: no such route`;
      if (this.strictRoutes) throw new Error(message);
      debugPrint(message);
      return Promise.resolve(undefined);
    }
    const { promise, settle } = deferred<T>();
    this.schedule(() => {
      const route = this.resolve(path);
      if (!route) {
        settle(undefined);
        return;
      }
      // Pushes that raced (a hub push and a sign-in, say) would otherwise mount the same screen twice.
      const open = whenOpen === 'mount' ? undefined : this.openPage(route.path);
      if (open) {
        this.joined.set(open.id, [...(this.joined.get(open.id) ?? []), settle]);
        if (whenOpen === 'backTo') this.backTo(open);
        return;
      }
      if (!route.load) return this.build(route, undefined, options.arguments, settle, place);
      return route.load().then(
        (loaded) => this.build(route, loaded, options.arguments, settle, place),
        (error: unknown) => {
          debugPrint(`loading ${route.path} exception: ${errorText(error)}`);
          this.onLoadError?.(route.path, error);
          // The page in place stays and the navigation settles with nothing; the next one loads afresh.
          // With no page at all there is nothing to keep, so an empty box is opened instead.
          if (this.topPage()) {
            settle(undefined);
            return;
          }
          this.build(route, { view: () => undefined as ViewNode }, options.arguments, settle, place, error);
        },
      );
    });
    return promise;
  }

  /** Bindings, then the entry placed, then its view, then the `onReady` of what the bindings registered. */
  private build(
    route: RouteDef,
    loaded: LoadedPage | undefined,
    args: unknown,
    settle: (result: unknown) => void,
    place: (entry: PageEntry) => readonly StackEntry[],
    loadFailure?: unknown,
  ): void {
    const id = this.nextId++;
    const first = this.entries.length === 0 && this.exiting.peek().length === 0;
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
    this.opening = entry;
    const ready = registry.openScope(id, () => {
      try {
        for (const binding of [...(route.bindings ?? []), ...(loaded?.bindings ?? [])]) binding(args);
      } catch (error) {
        failure ??= { error };
      }
    });
    this.opening = undefined;
    this.stack.value = place(entry);
    this.afterChange();
    if (!failure) {
      try {
        const view = loaded?.view ?? route.view;
        entry.content = view?.(args);
        this.stack.value = [...this.entries];
      } catch (error) {
        failure = { error };
      }
    }
    if (failure) this.onBuildError?.(failure.error);
    ready();
  }

  /** Removes every entry above `entry`. */
  private backTo(entry: PageEntry): void {
    const index = this.entries.indexOf(entry);
    const above = this.entries.slice(index + 1);
    if (above.length === 0) return;
    this.stack.value = this.entries.slice(0, index + 1);
    this.retire([...above].reverse());
    this.afterChange();
    this.closedBySwap = above.filter((removed) => removed.kind === 'page').length;
    clearTimeout(this.closedBySwapTimer);
    this.closedBySwapTimer = setTimeout(() => (this.closedBySwap = 0), EXIT_TRANSITION_MS);
  }

  /** The page of `path` on the stack, if one is open. */
  private openPage(path: string): PageEntry | undefined {
    return this.entries.find((entry): entry is PageEntry => entry.kind === 'page' && entry.path === path);
  }

  /** Settles removed entries and drops their pages' instances after the exit transition. */
  private retire(entries: readonly StackEntry[], result?: unknown): void {
    if (entries.length === 0) return;
    this.exiting.value = [...this.exiting.peek(), ...entries];
    for (const entry of entries) {
      if (entry.kind === 'page') registry.retireScope(entry.id);
      entry.settle(result);
      for (const settle of this.joined.get(entry.id) ?? []) settle(result);
      this.joined.delete(entry.id);
    }
    setTimeout(() => {
      this.exiting.value = this.exiting.peek().filter((entry) => !entries.includes(entry));
      for (const entry of entries) if (entry.kind === 'page') registry.disposeScope(entry.id);
    }, EXIT_TRANSITION_MS);
  }

  private afterChange(): void {
    this.closedBySwap = 0;
    registry.setDefaultScope(this.topPage()?.id);
  }
}

export const navigator = new Navigator();
