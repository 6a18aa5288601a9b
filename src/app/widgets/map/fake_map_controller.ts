// A map controller for tests and the gallery: it keeps the annotations in memory and records every call
// in order, and a test can make a named operation fail. The fake engine hands out such controllers and
// lets a test play the map's callbacks.
import type { Dispose } from '../../core/framework/rx';
import type {
  Annotation,
  AnnotationData,
  CameraUpdate,
  CircleOptions,
  FillOptions,
  LatLng,
  LineOptions,
  MapCircle,
  MapController,
  MapEngine,
  MapFill,
  MapImage,
  MapLine,
  MapSymbol,
  MapViewCallbacks,
  MapViewOptions,
  MyLocationTrackingMode,
  SymbolOptions,
} from './map_controller';

/**
 * `args` holds the very objects the caller passed, not copies, so an options object changed after
 * the call shows its new content here. Optional arguments left out still take their place as
 * undefined: `addSymbol(options)` records two entries.
 */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Nearly all operations go through `run`, which records the call, lets a set failure reject it and
 * only then changes the state kept in memory. A test reads the outcome from the public fields and
 * getters, and the order of events from `calls`.
 */
export class FakeMapController implements MapController {
  readonly calls: RecordedCall[] = [];
  readonly images = new Map<string, MapImage>();
  readonly lines: MapLine[] = [];
  readonly circles: MapCircle[] = [];
  readonly cameraUpdates: CameraUpdate[] = [];
  mapLanguage: string | undefined;
  iconAllowOverlap = false;
  trackingMode: MyLocationTrackingMode = 'none';
  /**
   * No method here assigns this field or `isCameraMoving`; they hold whatever the test puts in
   * them.
   */
  lastKnownLocation: LatLng | undefined;
  isCameraMoving = false;
  disposed = false;
  private readonly symbolList: MapSymbol[] = [];
  private readonly fillList: MapFill[] = [];
  private readonly fillTapped = new Set<(fill: MapFill) => void>();
  /** Operation name → the error its next calls throw (all of them while set). */
  readonly failures = new Map<string, (args: readonly unknown[]) => Error | undefined>();
  private nextId = 0;

  private record(name: string, args: readonly unknown[]): void {
    // The call is pushed before the failure is looked up, so a failed operation still appears in
    // `calls`, though its body never runs and the annotations stay as they were.
    this.calls.push({ name, args });
    const error = this.failures.get(name)?.(args);
    if (error !== undefined) throw error;
  }

  /** Makes `name` fail when `when` accepts the call's arguments (every call when absent). */
  failOn(name: string, error: Error, when: (args: readonly unknown[]) => boolean = () => true): void {
    // One rule is kept per name: a second `failOn` for the same name replaces the first, and the
    // rule lasts until it is deleted from `failures`. It has no effect on `addFillTappedListener`,
    // its disposer or `dispose`, which push their calls without asking `record`.
    this.failures.set(name, (args) => (when(args) ? error : undefined));
  }

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  private annotation<O>(options: O, data: AnnotationData | undefined): Annotation<O> {
    // One counter serves all kinds of annotation, so ids are unique across the controller: a
    // symbol added first is `fake-1` and a line added next is `fake-2`. A failed add uses up no
    // number.
    this.nextId += 1;
    return { id: `fake-${this.nextId}`, options, data };
  }

  setMapLanguage(field: string): Promise<void> {
    return this.run('setMapLanguage', [field], () => {
      this.mapLanguage = field;
    });
  }

  addImage(name: string, image: MapImage): Promise<void> {
    return this.run('addImage', [name, image], () => {
      this.images.set(name, image);
    });
  }

  setSymbolIconAllowOverlap(enable: boolean): Promise<void> {
    return this.run('setSymbolIconAllowOverlap', [enable], () => {
      this.iconAllowOverlap = enable;
    });
  }

  get symbols(): readonly MapSymbol[] {
    // A copy, so a caller can remove symbols while looping over the result; `lines` and `circles`,
    // by contrast, are the live arrays.
    return [...this.symbolList];
  }

  get fills(): readonly MapFill[] {
    return [...this.fillList];
  }

  addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol> {
    return this.run('addSymbol', [options, data], () => {
      const symbol = this.annotation(options, data);
      this.symbolList.push(symbol);
      return symbol;
    });
  }

  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void> {
    return this.run('updateSymbol', [symbol, changes], () => {
      const index = this.symbolList.findIndex((candidate) => candidate.id === symbol.id);
      // A new object replaces the stored one, so the symbol the caller holds keeps its old options
      // and is matched by id from then on. The changes are laid over the options of the symbol
      // passed in, whereas `updateFill` lays them over the stored ones.
      const updated = { ...symbol, options: { ...symbol.options, ...changes } };
      // An id not in the list is appended rather than ignored.
      if (index >= 0) this.symbolList[index] = updated;
      else this.symbolList.push(updated);
    });
  }

  removeSymbol(symbol: MapSymbol): Promise<void> {
    return this.run('removeSymbol', [symbol], () => {
      const index = this.symbolList.findIndex((candidate) => candidate.id === symbol.id);
      if (index >= 0) this.symbolList.splice(index, 1);
    });
  }

  clearSymbols(): Promise<void> {
    return this.run('clearSymbols', [], () => {
      this.symbolList.length = 0;
    });
  }

  addLine(options: LineOptions, data?: AnnotationData): Promise<MapLine> {
    return this.run('addLine', [options, data], () => {
      const line = this.annotation(options, data);
      this.lines.push(line);
      return line;
    });
  }

  clearLines(): Promise<void> {
    return this.run('clearLines', [], () => {
      // Emptied in place, because the field is readonly and a test may already hold this same
      // array.
      this.lines.length = 0;
    });
  }

  addCircle(options: CircleOptions, data?: AnnotationData): Promise<MapCircle> {
    return this.run('addCircle', [options, data], () => {
      const circle = this.annotation(options, data);
      this.circles.push(circle);
      return circle;
    });
  }

  addCircles(options: readonly CircleOptions[]): Promise<MapCircle[]> {
    return this.run('addCircles', [options], () => {
      // The whole batch is one entry in `calls`, but each circle gets its own id and no data.
      const added = options.map((each) => this.annotation(each, undefined));
      this.circles.push(...added);
      return added;
    });
  }

  clearCircles(): Promise<void> {
    return this.run('clearCircles', [], () => {
      this.circles.length = 0;
    });
  }

  addFill(options: FillOptions, data?: AnnotationData): Promise<MapFill> {
    return this.run('addFill', [options, data], () => {
      const fill = this.annotation(options, data);
      this.fillList.push(fill);
      return fill;
    });
  }

  addFills(options: readonly FillOptions[], data?: readonly AnnotationData[]): Promise<MapFill[]> {
    return this.run('addFills', [options, data], () => {
      // Data is paired with options by position: three fills with two data entries leave the third
      // fill's data undefined.
      const added = options.map((each, index) => this.annotation(each, data?.[index]));
      this.fillList.push(...added);
      return added;
    });
  }

  updateFill(fill: MapFill, changes: Partial<FillOptions>): Promise<void> {
    return this.run('updateFill', [fill, changes], () => {
      const index = this.fillList.findIndex((candidate) => candidate.id === fill.id);
      const current = this.fillList[index];
      // For an unknown id the index is -1 and `current` is undefined, so nothing changes; the call
      // is still recorded and the promise resolves.
      if (current !== undefined) this.fillList[index] = { ...current, options: { ...current.options, ...changes } };
    });
  }

  clearFills(): Promise<void> {
    return this.run('clearFills', [], () => {
      this.fillList.length = 0;
    });
  }

  addFillTappedListener(callback: (fill: MapFill) => void): Dispose {
    this.calls.push({ name: 'addFillTappedListener', args: [] });
    // A set keeps the same callback once however often it is added, so the first disposer run
    // removes it for all of them. Each run of a disposer is recorded, also a repeated one.
    this.fillTapped.add(callback);
    return () => {
      this.calls.push({ name: 'removeFillTappedListener', args: [] });
      this.fillTapped.delete(callback);
    };
  }

  get fillTappedListenerCount(): number {
    return this.fillTapped.size;
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.run('animateCamera', [update], () => {
      this.cameraUpdates.push(update);
    });
  }

  updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void> {
    return this.run('updateMyLocationTrackingMode', [mode], () => {
      this.trackingMode = mode;
    });
  }

  requestMyLocationLatLng(): Promise<LatLng | undefined> {
    return this.run('requestMyLocationLatLng', [], () => this.lastKnownLocation);
  }

  dispose(): void {
    this.calls.push({ name: 'dispose', args: [] });
    // Only the flag changes: the annotations and listeners stay readable, and later operations
    // still work and are recorded.
    this.disposed = true;
  }

  /**
   * The body runs synchronously, so the new state can be seen as soon as the method returns,
   * before its promise is awaited. A thrown failure becomes a rejection, as callers of a
   * promise-returning operation expect, never a synchronous throw.
   */
  private run<T>(name: string, args: readonly unknown[], body: () => T): Promise<T> {
    try {
      this.record(name, args);
      return Promise.resolve(body());
    } catch (error) {
      // An `Error` is passed on as the same object, so a test can compare it by identity; anything
      // else thrown is wrapped.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** One map made by the fake engine: its options, its callbacks and its controller. */
export interface FakeMap {
  readonly container: HTMLElement;
  readonly options: MapViewOptions;
  readonly callbacks: MapViewCallbacks;
  readonly controller: FakeMapController;
}

export class FakeMapEngine implements MapEngine {
  readonly maps: FakeMap[] = [];
  /** Set to make `createMap` throw, as a browser without WebGL does. */
  createError: Error | undefined;

  createMap(container: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): MapController {
    // Thrown before anything is stored, so `maps` lists only maps that were made. The error stays
    // in force for later calls until the field is cleared.
    if (this.createError !== undefined) throw this.createError;
    const controller = new FakeMapController();
    // The engine never invokes the callbacks itself; they are kept so that a test can call them
    // through `maps` or `last`. The entry also keeps the controller under its fake type, which
    // gives access to `calls` and `failOn`, while the code under test receives it as a plain
    // `MapController`.
    this.maps.push({ container, options, callbacks, controller });
    return controller;
  }

  get last(): FakeMap | undefined {
    // The newest map, or undefined before the first `createMap` succeeds.
    return this.maps.at(-1);
  }
}
