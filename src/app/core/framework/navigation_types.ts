// The navigator's vocabulary: routes and what opens them (guards, bindings, lazily loaded pages), the
// entries of the one stack (pages and overlays) and the options of navigations and overlays.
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
