// The map engine behind every map view: maplibre-gl drawing the style of the settings, with the app's
// annotations (lines, symbols, circles, fills) held as GeoJSON sources over it. Only map views load this
// module, by dynamic import, so the engine is never part of the first screens' JavaScript.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { Dispose } from '../../core/framework/rx';
import { testHooksEnabled } from '../../core/framework/test_hooks';
import { platform } from '../../core/platform/platform';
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

// Runs on import, before `createMap` can be called, because the engine needs the worker's address
// when its first map starts.
maplibregl.setWorkerUrl(workerUrl);

/** The engine's worker file, fetched ahead by the map prefetch. */
export const mapWorkerUrl: string = workerUrl;

/** The maps alive, for the browser tests to query what they drew (test builds only). */
const liveMaps: maplibregl.Map[] = [];
// The window gets the array itself, not a copy, so maps pushed by `createMap` and taken out by
// `dispose` show there without further work.
if (testHooksEnabled) Object.assign(window, { __kalvoMaps: liveMaps });

/** Annotation layers from the lowest up: lines, then symbols, then circles, then fills. */
const ANNOTATION_LAYERS = {
  line: 'kalvo-lines',
  symbol: 'kalvo-symbols',
  circle: 'kalvo-circles',
  fill: 'kalvo-fills',
} as const;

/**
 * Lets `setMapLanguage` tell the app's symbol layer from the label layers of the style.
 */
const OWN_LAYERS = new Set<string>(Object.values(ANNOTATION_LAYERS));
const DEFAULT_LINE_COLOR = '#000000';
const DEFAULT_CIRCLE_COLOR = '#000000';
const DEFAULT_CIRCLE_RADIUS = 5;
const DEFAULT_FILL_COLOR = '#000000';

type Position = [number, number];
type Geometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'LineString'; coordinates: Position[] }
  | { type: 'Polygon'; coordinates: Position[][] };
interface Feature {
  type: 'Feature';
  geometry: Geometry;
  properties: Record<string, unknown>;
}

/**
 * GeoJSON and the engine put longitude first: latitude 35.7, longitude 51.4 becomes [51.4, 35.7].
 * Points given to the map pass through here, and a swapped pair would land somewhere else without
 * an error.
 */
const position = (point: LatLng): Position => [point.longitude, point.latitude];

/**
 * A GeoJSON polygon ring must end on its first point. Corners A, B, C become A, B, C, A; a ring
 * that already ends on A is left as it is, and an empty one stays empty. The input array is not
 * changed.
 */
function closedRing(points: readonly LatLng[]): Position[] {
  const ring = points.map(position);
  const first = ring[0];
  const last = ring.at(-1);
  if (first !== undefined && last !== undefined && (first[0] !== last[0] || first[1] !== last[1])) ring.push(first);
  return ring;
}

/**
 * Turns a listed symbol into what the symbol layer reads. The caller's data is spread first, so a
 * key of the same name in it cannot replace `annotationId` or the icon properties. Defaults are
 * filled in here because the layer takes its values from these properties with 'get'.
 */
function symbolFeature(symbol: MapSymbol): Feature {
  const { geometry, iconImage, iconSize, iconRotate } = symbol.options;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: position(geometry) },
    properties: {
      ...symbol.data,
      annotationId: symbol.id,
      iconImage: iconImage ?? '',
      iconSize: iconSize ?? 1,
      iconRotate: iconRotate ?? 0,
    },
  };
}

function lineFeature(line: MapLine): Feature {
  const { geometry, lineWidth, lineBlur, lineColor } = line.options;
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: geometry.map(position) },
    properties: {
      ...line.data,
      annotationId: line.id,
      lineWidth: lineWidth ?? 1,
      lineBlur: lineBlur ?? 0,
      lineColor: lineColor ?? DEFAULT_LINE_COLOR,
    },
  };
}

/**
 * The radius is carried per circle, in screen pixels as the engine's 'circle-radius' takes it, so
 * a circle keeps its size on screen while the map zooms.
 */
function circleFeature(circle: MapCircle): Feature {
  const { geometry, circleColor, circleOpacity, circleRadius } = circle.options;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: position(geometry) },
    properties: {
      ...circle.data,
      annotationId: circle.id,
      circleColor: circleColor ?? DEFAULT_CIRCLE_COLOR,
      circleOpacity: circleOpacity ?? 1,
      circleRadius: circleRadius ?? DEFAULT_CIRCLE_RADIUS,
    },
  };
}

/**
 * Each ring of the geometry is closed on its own, the outer one and any holes. The outline falls
 * back to the fill's colour and then to the default, so a fill given only a colour gets an outline
 * of the same colour.
 */
function fillFeature(fill: MapFill): Feature {
  const { geometry, fillColor, fillOpacity, fillOutlineColor } = fill.options;
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: geometry.map(closedRing) },
    properties: {
      ...fill.data,
      annotationId: fill.id,
      fillColor: fillColor ?? DEFAULT_FILL_COLOR,
      fillOpacity: fillOpacity ?? 1,
      fillOutlineColor: fillOutlineColor ?? fillColor ?? DEFAULT_FILL_COLOR,
    },
  };
}

/**
 * One layer per kind, in the order they are added, which puts later ones on top. The property
 * names in the 'get' expressions must match those written by the feature functions above; a name
 * changed on one side alone leaves the layer without its value.
 */
function annotationLayers(): maplibregl.LayerSpecification[] {
  return [
    {
      id: ANNOTATION_LAYERS.line,
      type: 'line',
      source: ANNOTATION_LAYERS.line,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-width': ['get', 'lineWidth'],
        'line-blur': ['get', 'lineBlur'],
        'line-color': ['get', 'lineColor'],
      },
    },
    {
      id: ANNOTATION_LAYERS.symbol,
      type: 'symbol',
      source: ANNOTATION_LAYERS.symbol,
      layout: {
        'icon-image': ['get', 'iconImage'],
        'icon-size': ['get', 'iconSize'],
        'icon-rotate': ['get', 'iconRotate'],
        'icon-allow-overlap': false,
      },
    },
    {
      id: ANNOTATION_LAYERS.circle,
      type: 'circle',
      source: ANNOTATION_LAYERS.circle,
      paint: {
        'circle-color': ['get', 'circleColor'],
        'circle-opacity': ['get', 'circleOpacity'],
        'circle-radius': ['get', 'circleRadius'],
      },
    },
    {
      id: ANNOTATION_LAYERS.fill,
      type: 'fill',
      source: ANNOTATION_LAYERS.fill,
      paint: {
        'fill-color': ['get', 'fillColor'],
        'fill-opacity': ['get', 'fillOpacity'],
        'fill-outline-color': ['get', 'fillOutlineColor'],
      },
    },
  ];
}

/** Margins around a box, scaled down where they would leave less than a fifth of the map for it. */
function fittingPadding(
  container: HTMLElement,
  margins: { left: number; top: number; right: number; bottom: number },
): { left: number; top: number; right: number; bottom: number } {
  // With margins of 140 and 140 on a map 300 wide, 280 is more than 240 (0.8 of 300), so both
  // shrink by 240/280 to 120 and leave 60 for the box. On a map 600 wide they stay at 140. A
  // container with no size yet gives a factor of 0, hence no padding.
  const scale = (size: number, a: number, b: number) => (a + b > size * 0.8 && a + b > 0 ? (size * 0.8) / (a + b) : 1);
  const across = scale(container.clientWidth, margins.left, margins.right);
  const down = scale(container.clientHeight, margins.top, margins.bottom);
  return {
    left: margins.left * across,
    right: margins.right * across,
    top: margins.top * down,
    bottom: margins.bottom * down,
  };
}

/**
 * Gives the bytes a temporary address so that the browser can decode them like any picture, SVG
 * included.
 */
async function decodeImage(image: MapImage): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
  try {
    const element = new Image();
    element.src = address;
    // Waits until the picture is ready to draw; bytes the browser cannot read reject here, and
    // `addImage` passes that on to its caller.
    await element.decode();
    return element;
  } finally {
    // An object URL holds its blob in memory until it is revoked, so this runs after a failed
    // decode too.
    URL.revokeObjectURL(address);
  }
}

/** Runs an annotation change now, its failure as a rejection, as a call that waited would give it. */
function listed<T>(body: () => T): Promise<T> {
  // The body runs before the promise is returned, so the lists change in the order of the calls
  // even when callers do not await them.
  try {
    return Promise.resolve(body());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** One map view over maplibre-gl. Operations asked for before the style is drawn wait for it. */
class MapLibreMapController implements MapController {
  /**
   * Resolves once on the map's 'load' and never rejects. The language, image and icon overlap
   * calls await it, so they stay pending if the style never loads.
   */
  private readonly styleReady: Promise<void>;
  /**
   * One counter for all four kinds, so an id is unique within the controller and is not used again
   * after a clear.
   */
  private nextId = 0;
  private readonly symbolList: MapSymbol[] = [];
  private readonly lineList: MapLine[] = [];
  private readonly circleList: MapCircle[] = [];
  private readonly fillList: MapFill[] = [];
  private readonly fillTapped = new Set<(fill: MapFill) => void>();
  private moving = false;
  private disposed = false;
  /** Until then annotations are only listed, so a style that never loads holds no waiting call. */
  private styleLoaded = false;
  trackingMode: MyLocationTrackingMode;

  constructor(
    readonly map: maplibregl.Map,
    callbacks: MapViewCallbacks,
    options: MapViewOptions,
  ) {
    this.trackingMode = options.myLocationTrackingMode;
    this.styleReady = new Promise((resolve) => {
      map.once('load', () => {
        // The order matters: the sources must exist and `styleLoaded` must be true before
        // `publishAll`, or what was listed so far would not be drawn. Methods awaiting
        // `styleReady` resume after this handler has finished, thus after `onStyleLoaded` was
        // called.
        this.installAnnotationLayers();
        this.styleLoaded = true;
        this.publishAll();
        resolve();
        callbacks.onStyleLoaded?.();
      });
    });
    // The flag is kept whatever the options say; `trackCameraPosition` decides only whether the
    // callbacks hear of it. `isCameraMoving` therefore works on views that do not track the
    // camera.
    map.on('movestart', () => {
      this.moving = true;
      if (options.trackCameraPosition) callbacks.onCameraMoveStarted?.();
    });
    map.on('moveend', () => {
      this.moving = false;
      if (options.trackCameraPosition) callbacks.onCameraIdle?.();
    });
    map.on('click', ANNOTATION_LAYERS.fill, (event) => {
      // The first feature is the topmost fill under the click. Its id leads back to the listed
      // object, since the engine knows only the GeoJSON copy.
      const annotationId = event.features?.[0]?.properties?.annotationId as unknown;
      const fill = this.fillList.find((candidate) => candidate.id === annotationId);
      // Goes over a copy, so a listener may add or remove listeners while it runs; one removed
      // during the round is still called in it.
      if (fill !== undefined) for (const callback of [...this.fillTapped]) callback(fill);
    });
    map.on('error', (event) => callbacks.onMapError?.(event.error));
  }

  /**
   * The source goes in before its layer, because the engine refuses a layer whose source it does
   * not know. Both carry the same id, which is why `publish` can find the source by the layer's
   * name.
   */
  private installAnnotationLayers(): void {
    for (const layer of annotationLayers()) {
      this.map.addSource(layer.id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      this.map.addLayer(layer);
    }
  }

  private annotation<O>(options: O, data: AnnotationData | undefined): Annotation<O> {
    this.nextId += 1;
    return { id: `kalvo-${this.nextId}`, options, data };
  }

  private publish(source: string, features: Feature[]): void {
    // Before the style there is no source to write to, and after `dispose` the map is gone. The
    // lists have changed by then all the same, and `publishAll` draws them when the style arrives.
    if (this.disposed || !this.styleLoaded) return;
    const target = this.map.getSource<maplibregl.GeoJSONSource>(source);
    // Replaces the whole collection of the source, so every change costs as much as the full list
    // of its kind. Adding many through `addCircles` or `addFills` does this once, not once per
    // item.
    void target?.setData({ type: 'FeatureCollection', features });
  }

  private publishSymbols = () => this.publish(ANNOTATION_LAYERS.symbol, this.symbolList.map(symbolFeature));
  private publishLines = () => this.publish(ANNOTATION_LAYERS.line, this.lineList.map(lineFeature));
  private publishCircles = () => this.publish(ANNOTATION_LAYERS.circle, this.circleList.map(circleFeature));
  /**
   * A fill with no rings is not sent to the engine but stays in `fillList`, so a later
   * `updateFill` can give it a geometry and make it appear.
   */
  private publishFills = () =>
    this.publish(
      ANNOTATION_LAYERS.fill,
      this.fillList.filter((fill) => fill.options.geometry.length > 0).map(fillFeature),
    );
  private publishAll(): void {
    this.publishLines();
    this.publishSymbols();
    this.publishCircles();
    this.publishFills();
  }

  async setMapLanguage(field: string): Promise<void> {
    await this.styleReady;
    // The view may have been left while this waited, and a removed map must not be touched; the
    // other methods that wait for the style check the same.
    if (this.disposed) return;
    // Labels show the asked field, and the plain 'name' where a feature lacks it.
    const label: maplibregl.ExpressionSpecification = ['coalesce', ['get', field], ['get', 'name']];
    for (const layer of this.map.getStyle().layers) {
      // The app's own symbols carry no text, and style layers without a 'text-field' draw icons
      // alone; setting a label on them would add text that the style does not have.
      if (layer.type !== 'symbol' || OWN_LAYERS.has(layer.id)) continue;
      if (layer.layout?.['text-field'] === undefined) continue;
      this.map.setLayoutProperty(layer.id, 'text-field', label);
    }
  }

  async addImage(name: string, image: MapImage): Promise<void> {
    // Decoding does not need the map, so it goes on while the style is still loading.
    const element = await decodeImage(image);
    await this.styleReady;
    if (this.disposed) return;
    // The engine does not accept a second image under a name in use, so the old one goes first;
    // symbols refer to the image by name and need no change.
    if (this.map.hasImage(name)) this.map.removeImage(name);
    this.map.addImage(name, element);
  }

  async setSymbolIconAllowOverlap(enable: boolean): Promise<void> {
    await this.styleReady;
    // The layer exists only from the load on, hence the wait above. The setting belongs to the
    // whole layer and overrides the `false` it was created with.
    if (!this.disposed) this.map.setLayoutProperty(ANNOTATION_LAYERS.symbol, 'icon-allow-overlap', enable);
  }

  /**
   * A copy of the array, so a caller can go through it while removing symbols. The symbols in it
   * are the listed objects themselves.
   */
  get symbols(): readonly MapSymbol[] {
    return [...this.symbolList];
  }

  get fills(): readonly MapFill[] {
    return [...this.fillList];
  }

  addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol> {
    return listed(() => {
      const symbol = this.annotation(options, data);
      this.symbolList.push(symbol);
      this.publishSymbols();
      return symbol;
    });
  }

  /**
   * Puts a new object with the same id in the list and leaves the caller's unchanged. The changes
   * are laid over the options of the symbol passed in, not over those listed, so pass the current
   * one from `symbols`. A symbol no longer listed is added again at the end.
   */
  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void> {
    return listed(() => {
      const index = this.symbolList.findIndex((candidate) => candidate.id === symbol.id);
      const updated = { ...symbol, options: { ...symbol.options, ...changes } };
      if (index < 0) this.symbolList.push(updated);
      else this.symbolList[index] = updated;
      this.publishSymbols();
    });
  }

  /**
   * Matches by id, so an older object of the same symbol still removes it; an unknown one changes
   * nothing and publishes nothing.
   */
  removeSymbol(symbol: MapSymbol): Promise<void> {
    return listed(() => {
      const index = this.symbolList.findIndex((candidate) => candidate.id === symbol.id);
      if (index < 0) return;
      this.symbolList.splice(index, 1);
      this.publishSymbols();
    });
  }

  clearSymbols(): Promise<void> {
    return listed(() => {
      // Empties the array in place, as the field is readonly; publishing the empty list then wipes
      // the layer.
      this.symbolList.length = 0;
      this.publishSymbols();
    });
  }

  addLine(options: LineOptions, data?: AnnotationData): Promise<MapLine> {
    return listed(() => {
      const line = this.annotation(options, data);
      this.lineList.push(line);
      this.publishLines();
      return line;
    });
  }

  clearLines(): Promise<void> {
    return listed(() => {
      this.lineList.length = 0;
      this.publishLines();
    });
  }

  addCircle(options: CircleOptions, data?: AnnotationData): Promise<MapCircle> {
    return listed(() => {
      const circle = this.annotation(options, data);
      this.circleList.push(circle);
      this.publishCircles();
      return circle;
    });
  }

  addCircles(options: readonly CircleOptions[]): Promise<MapCircle[]> {
    return listed(() => {
      // The circles get consecutive ids in the order given, and the result has the same order.
      const added = options.map((each) => this.annotation(each, undefined));
      this.circleList.push(...added);
      this.publishCircles();
      return added;
    });
  }

  clearCircles(): Promise<void> {
    return listed(() => {
      this.circleList.length = 0;
      this.publishCircles();
    });
  }

  async addFill(options: FillOptions, data?: AnnotationData): Promise<MapFill> {
    // One option in gives one fill out, which is what the assertion below relies on.
    const [fill] = await this.addFills([options], data === undefined ? undefined : [data]);
    return fill!;
  }

  addFills(options: readonly FillOptions[], data?: readonly AnnotationData[]): Promise<MapFill[]> {
    return listed(() => {
      // Data is paired with the options by position; where the data array is shorter, the
      // remaining fills have none.
      const added = options.map((each, index) => this.annotation(each, data?.[index]));
      this.fillList.push(...added);
      this.publishFills();
      return added;
    });
  }

  updateFill(fill: MapFill, changes: Partial<FillOptions>): Promise<void> {
    return listed(() => {
      const index = this.fillList.findIndex((candidate) => candidate.id === fill.id);
      // Index -1 reads as undefined, so an unknown fill is left alone. Unlike `updateSymbol`, the
      // changes are laid over the listed options, so an older object of the same fill can be
      // passed without undoing later updates.
      const current = this.fillList[index];
      if (current === undefined) return;
      this.fillList[index] = { ...current, options: { ...current.options, ...changes } };
      this.publishFills();
    });
  }

  clearFills(): Promise<void> {
    return listed(() => {
      this.fillList.length = 0;
      this.publishFills();
    });
  }

  addFillTappedListener(callback: (fill: MapFill) => void): Dispose {
    // The wrapper makes each registration distinct in the set: a callback added twice is called
    // twice, and each disposer removes its own entry.
    const entry = (fill: MapFill) => callback(fill);
    this.fillTapped.add(entry);
    return () => {
      this.fillTapped.delete(entry);
    };
  }

  /**
   * Needs no style, only a live map. The promise resolves when the movement has been asked for,
   * not when it ends; the end shows in `isCameraMoving` and, on tracking views, in `onCameraIdle`.
   */
  async animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return;
    switch (update.kind) {
      case 'newLatLng':
        this.map.easeTo({ center: position(update.target) });
        break;
      case 'newLatLngZoom':
        this.map.easeTo({ center: position(update.target), zoom: update.zoom });
        break;
      case 'newLatLngBounds':
        // The bounds update carries its four margins itself, and they are fitted to the
        // container's size at the time of the call.
        this.map.fitBounds([position(update.bounds.southwest), position(update.bounds.northeast)], {
          padding: fittingPadding(this.map.getContainer(), update),
        });
        break;
    }
    return Promise.resolve();
  }

  updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void> {
    // The browser build draws the driver with its own pin (no device location layer), so there is no
    // tracking to switch; the mode is kept for a layer that may come.
    this.trackingMode = mode;
    return Promise.resolve();
  }

  async requestMyLocationLatLng(): Promise<LatLng | undefined> {
    const geolocation = platform().geolocation;
    const permission = await geolocation.checkPermission();
    // The permission is checked, not asked for: without it the answer is undefined. A position
    // that cannot be read rejects instead.
    if (permission !== 'whileInUse' && permission !== 'always') return undefined;
    const fix = await geolocation.getCurrentPosition('high');
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  get isCameraMoving(): boolean {
    return this.moving;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the map is removed, so calls still waiting for the style find it and stop. A
    // second `dispose` returns at once.
    this.disposed = true;
    this.fillTapped.clear();
    // Where the test hooks are off the map was never listed and the index is -1.
    const index = liveMaps.indexOf(this.map);
    if (index >= 0) liveMaps.splice(index, 1);
    this.map.remove();
  }
}

/**
 * Builds the engine's map from the view's options and hands it to a controller. Missing bearing
 * and tilt become 0, missing zoom limits 0 and 22.
 */
function createMap(container: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): MapController {
  const camera = options.initialCameraPosition;
  const map = new maplibregl.Map({
    container,
    style: options.styleString,
    center: position(camera.target),
    zoom: camera.zoom,
    bearing: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
    minZoom: options.minZoom ?? 0,
    maxZoom: options.maxZoom ?? 22,
    attributionControl: false,
    dragPan: options.scrollGesturesEnabled,
    scrollZoom: options.zoomGesturesEnabled,
    boxZoom: options.zoomGesturesEnabled,
    touchZoomRotate: options.zoomGesturesEnabled,
    doubleClickZoom: options.doubleClickZoomEnabled,
    dragRotate: options.rotateGesturesEnabled,
    touchPitch: options.tiltGesturesEnabled,
    pitchWithRotate: options.tiltGesturesEnabled && options.rotateGesturesEnabled,
    keyboard: options.scrollGesturesEnabled,
  });
  // Pinch zoom and pinch rotation are one handler in the engine, switched on by the zoom option,
  // so the rotation is taken out separately. The keyboard handler, switched on by the scroll
  // option, likewise turns the map as well as panning it.
  if (!options.rotateGesturesEnabled) {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  if (options.compassEnabled) {
    map.addControl(new maplibregl.NavigationControl({ showCompass: true, showZoom: false }), 'top-right');
  }
  map.once('render', () => performance.mark('kalvo-map-first-frame'));
  // Made in the same turn as the map, so its 'load' handler is in place before the style can
  // arrive.
  const controller = new MapLibreMapController(map, callbacks, options);
  if (testHooksEnabled) liveMaps.push(map);
  return controller;
}

export const maplibreEngine: MapEngine = { createMap };
