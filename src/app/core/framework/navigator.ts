// One stack of entries, pages and overlays (dialogs, bottom sheets) alike. Opening a route by name runs its
// guards, then its bindings in order, then builds its view; instances registered by a page belong to it
// and are dropped after its exit transition. The stack is the one truth the renderer draws.
import { debugPrint, errorText } from './log';
import { registry } from './registry';
import { Rx } from './rx';

export type Transition = 'default' | 'fadeIn' | 'dialogSlideUp';

/** Decides, when a guarded route is opened, whether to open it (undefined) or another path instead. */
export interface RouteGuard {
  redirect(path: string): string | undefined;
}

/** Registers the controllers a route needs; runs when the route opens, given the route's arguments. */
export type Binding = (args: unknown) => void;

export interface RouteDef {
  readonly path: string;
  /** Builds the view from the route's arguments (a React element in the browser build; opaque here). */
  readonly view: (args: unknown) => unknown;
  readonly bindings?: readonly Binding[];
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
  readonly content: unknown;
  /** False for the first page of the run, which appears without an entrance transition. */
  readonly animateIn: boolean;
}

export interface OverlayEntry extends EntryCommon {
  readonly kind: 'dialog' | 'bottomSheet';
  readonly content: unknown;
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

/** Time an exiting page is still drawn for its exit transition before its instances are dropped. */
export const EXIT_TRANSITION_MS = 300;

export class Navigator {
  private routes = new Map<string, RouteDef>();
  private nextId = 1;
  /** The entry whose bindings are running, so `arguments` reads it before it is on the stack. */
  private opening: PageEntry | undefined;

  /** Bottom first; the renderer draws every entry. */
  readonly stack = new Rx<readonly StackEntry[]>([]);
  /** Entries removed from the stack, still drawn during their exit transition. */
  readonly exiting = new Rx<readonly StackEntry[]>([]);
  /** Called with any error thrown while building a view. */
  onBuildError: ((error: unknown) => void) | undefined;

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
  toNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => [...this.entries, entry]);
  }

  /** Replaces the top entry with the route `path`. */
  offNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => {
      const top = this.top;
      if (top) this.retire([top]);
      return [...this.entries.slice(0, -1), entry];
    });
  }

  /** Clears the whole stack, overlays included, and pushes the route `path`. */
  offAllNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.open<T>(path, options, (entry) => {
      this.retire([...this.entries].reverse());
      return [entry];
    });
  }

  /** Pops the top entry, whatever it is, settling it with `result`. The root page always stays. */
  back(result?: unknown): void {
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
    this.back();
  }

  /** Pops entries while a dialog is on top; does nothing when none is. */
  closeDialogs(): void {
    while (this.isDialogOpen) this.back();
  }

  /** Pops entries while a bottom sheet is on top; does nothing when none is. */
  closeBottomSheets(): void {
    while (this.isBottomSheetOpen) this.back();
  }

  /** Sets (or clears) the back-key handler of an entry on the stack. */
  setBackHandler(entryId: number, handler: BackHandler | undefined): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry) entry.backHandler = handler;
  }

  dialog<T = unknown>(content: unknown, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlay<T>('dialog', content, options);
  }

  bottomSheet<T = unknown>(content: unknown, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.overlay<T>('bottomSheet', content, options);
  }

  /** Removes one overlay wherever it lies in the stack; false when it is no longer there. */
  closeOverlay(handle: { readonly id: number }, result?: unknown): boolean {
    const entry = this.entries.find((candidate) => candidate.id === handle.id);
    if (!entry || entry.kind === 'page') return false;
    this.stack.value = this.entries.filter((candidate) => candidate !== entry);
    this.retire([entry], result);
    this.afterChange();
    return true;
  }

  /** Empties everything at once, without transitions (tests only). */
  reset(): void {
    for (const entry of [...this.entries, ...this.exiting.peek()]) {
      if (entry.kind === 'page') registry.disposeScope(entry.id);
    }
    this.stack.value = [];
    this.exiting.value = [];
    registry.setDefaultScope(undefined);
  }

  private overlay<T>(kind: OverlayEntry['kind'], content: unknown, options: OverlayOptions): OverlayHandle<T> {
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind,
      content,
      dismissible: options.dismissible ?? true,
      backHandler: options.refuseBack ? () => false : undefined,
      settle,
    };
    this.stack.value = [...this.entries, entry];
    return { id: entry.id, result };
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
  ): Promise<T | undefined> {
    const route = this.resolve(path);
    if (!route) {
      debugPrint(`navigation to ${path} exception: no such route`);
      return Promise.resolve(undefined);
    }
    const id = this.nextId++;
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const draft = {
      id,
      kind: 'page' as const,
      route,
      path: route.path,
      arguments: options.arguments,
      backHandler: undefined,
      settle,
    };
    this.opening = { ...draft, content: undefined, animateIn: true };
    let content: unknown;
    try {
      registry.withinScope(id, () => {
        for (const binding of route.bindings ?? []) binding(options.arguments);
      });
      content = route.view(options.arguments);
    } catch (error) {
      // A page whose bindings or view fail still opens, drawn as an empty box.
      this.onBuildError?.(error);
      content = undefined;
    } finally {
      this.opening = undefined;
    }
    const first = this.entries.length === 0 && this.exiting.peek().length === 0;
    const entry: PageEntry = { ...draft, kind: 'page', content, animateIn: !first };
    this.stack.value = place(entry);
    this.afterChange();
    return result;
  }

  /** Settles removed entries and drops their pages' instances after the exit transition. */
  private retire(entries: readonly StackEntry[], result?: unknown): void {
    if (entries.length === 0) return;
    this.exiting.value = [...this.exiting.peek(), ...entries];
    for (const entry of entries) {
      if (entry.kind === 'page') registry.retireScope(entry.id);
      entry.settle(result);
    }
    setTimeout(() => {
      this.exiting.value = this.exiting.peek().filter((entry) => !entries.includes(entry));
      for (const entry of entries) if (entry.kind === 'page') registry.disposeScope(entry.id);
    }, EXIT_TRANSITION_MS);
  }

  private afterChange(): void {
    registry.setDefaultScope(this.topPage()?.id);
  }
}

export const navigator = new Navigator();
