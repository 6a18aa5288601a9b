// The map view's operations as the app's maps use them, free of React and of the map engine: label
// language, images by name, symbols, lines, circles, fills with tap callbacks, camera moves, location
// tracking and camera-movement reports. The engine's implementation is loaded with the first map view.
import type { Dispose } from '../../core/framework/rx';
import type { LatLng } from '../../data/models/point_text';

export type { LatLng };

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface SymbolOptions {
  readonly geometry: LatLng;
  readonly iconImage?: string;
  readonly iconSize?: number;
  readonly iconRotate?: number;
}

export interface LineOptions {
  readonly geometry: readonly LatLng[];
  readonly lineWidth?: number;
  readonly lineBlur?: number;
  readonly lineColor?: string;
}

export interface CircleOptions {
  readonly geometry: LatLng;
  readonly circleColor?: string;
  readonly circleOpacity?: number;
  readonly circleRadius?: number;
}

export interface FillOptions {
  /** Rings of points; the first is the outline. */
  readonly geometry: readonly (readonly LatLng[])[];
  readonly fillColor?: string;
  readonly fillOpacity?: number;
  readonly fillOutlineColor?: string;
  readonly draggable?: boolean;
}

export type AnnotationData = Readonly<Record<string, unknown>>;

/** A drawn annotation: an identity of its own, its options and the data it was given. */
export interface Annotation<O> {
  readonly id: string;
  readonly options: O;
  readonly data: AnnotationData | undefined;
}

export type MapSymbol = Annotation<SymbolOptions>;
export type MapLine = Annotation<LineOptions>;
export type MapCircle = Annotation<CircleOptions>;
export type MapFill = Annotation<FillOptions>;

export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | {
      readonly kind: 'newLatLngBounds';
      readonly bounds: LatLngBounds;
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };

export const CameraUpdate = {
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
  newLatLngBounds: (bounds: LatLngBounds, margins: { left: number; top: number; right: number; bottom: number }) =>
    ({ kind: 'newLatLngBounds', bounds, ...margins }) as CameraUpdate,
} as const;

export type MyLocationTrackingMode = 'none' | 'tracking' | 'trackingCompass' | 'trackingGps';

/** The picture of a named image: the bytes of an SVG or PNG file. */
export interface MapImage {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/svg+xml' | 'image/png';
}

export interface MapController {
  /** Shows the labels of the style in `field` ("name", "name_en", …), falling back to "name". */
  setMapLanguage(field: string): Promise<void>;
  addImage(name: string, image: MapImage): Promise<void>;
  setSymbolIconAllowOverlap(enable: boolean): Promise<void>;
  addSymbol(options: SymbolOptions, data?: AnnotationData): Promise<MapSymbol>;
  /** Moves or restyles a symbol; one removed meanwhile (by `clearSymbols`) is put back. */
  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void>;
  removeSymbol(symbol: MapSymbol): Promise<void>;
  clearSymbols(): Promise<void>;
  /** The symbols on the map, in the order they were added. */
  readonly symbols: readonly MapSymbol[];
  addLine(options: LineOptions, data?: AnnotationData): Promise<MapLine>;
  clearLines(): Promise<void>;
  addCircle(options: CircleOptions, data?: AnnotationData): Promise<MapCircle>;
  /** Adds circles in one call, in order. */
  addCircles(options: readonly CircleOptions[]): Promise<MapCircle[]>;
  clearCircles(): Promise<void>;
  addFill(options: FillOptions, data?: AnnotationData): Promise<MapFill>;
  /** Adds fills in one call, in order; `data[i]` goes with `options[i]`. */
  addFills(options: readonly FillOptions[], data?: readonly AnnotationData[]): Promise<MapFill[]>;
  /** Restyles a fill in place (same identity and data); one no longer on the map is left alone. */
  updateFill(fill: MapFill, changes: Partial<FillOptions>): Promise<void>;
  clearFills(): Promise<void>;
  readonly fills: readonly MapFill[];
  /** Runs `callback` when a fill is tapped; returns the function that removes it. */
  addFillTappedListener(callback: (fill: MapFill) => void): Dispose;
  animateCamera(update: CameraUpdate): Promise<void>;
  updateMyLocationTrackingMode(mode: MyLocationTrackingMode): Promise<void>;
  /** The device's last known position, when there is one. */
  requestMyLocationLatLng(): Promise<LatLng | undefined>;
  /** True while the camera moves (by a gesture or an animation). */
  readonly isCameraMoving: boolean;
  /** Releases the map view. */
  dispose(): void;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** The options a map view is created with: those all maps share and each view's own. */
export interface MapViewOptions {
  readonly styleString: string;
  readonly accessToken: string;
  readonly initialCameraPosition: CameraPosition;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly compassEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly doubleClickZoomEnabled: boolean;
  readonly trackCameraPosition: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationTrackingMode: MyLocationTrackingMode;
}

/** What a map view reports. `onMapCreated` comes first, `onStyleLoaded` once the style is drawn. */
export interface MapViewCallbacks {
  onMapCreated?(controller: MapController): void;
  onStyleLoaded?(): void;
  onUserLocationUpdated?(location: LatLng): void;
  onCameraMoveStarted?(): void;
  onCameraIdle?(): void;
  /** The style or the map failed; printed once by the view. */
  onMapError?(error: unknown): void;
}

/** Builds a map view into `container`; throws when it cannot (no WebGL). */
export interface MapEngine {
  createMap(container: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): MapController;
}
