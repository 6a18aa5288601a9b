// What the trip screen's mini map does, apart from drawing its block: the driver's moving pin, the
// origin and destination pins (every destination of an hourly trip), the trip's path with its two end
// dots, and the camera fitted to the origin and the last destination. The last mini map started and the
// controller of the last map created stay in two app-wide slots, so the trip can reset the pins; calls
// on a mini map that has gone do nothing.
import { debugPrint, errorText } from '../../core/framework/log';
import { Rx } from '../../core/framework/rx';
import { onMap } from '../../data/models/point_text';
import { CameraUpdate, type LatLng, type MapController, type MapImage, type MapSymbol } from './map_controller';
import { DEFAULT_CAMERA_TARGET } from './map_options';
import { PIN_IMAGES, tripBounds } from './mini_map_state';
import { tripMapController } from './trip_map';
import type { PinAssetName } from './pin_assets';

const TRIP_MAP_CREATED_SETUP_DELAY_MS = 500;
const TRIP_MAP_STYLE_DELAY_MS = 1000;
const TRIP_MAP_SYMBOLS_DELAY_MS = 1000;
const TRIP_MAP_FOLLOW_ZOOM = 15;
const TRIP_MAP_BOUNDS_MARGIN = 140;
export const TRIP_MAP_INITIAL_ZOOM = 11;
const DRIVER_ICON_SIZE = 0.09;
const TRIP_ICON_SIZE = 0.66;
const DOT_COLOR = '#757575';
const DOT_OPACITY = 0.8;
const DESTINATION_SLOTS = ['destinationSymbol', 'destinationTwoSymbol', 'destinationThreeSymbol'] as const;
const DESTINATION_IMAGES = ['destination_pin', 'destination_pin2', 'destination_pin3'] as const;

/** A destination as the trip holds it: either coordinate may be absent. */
export interface TripMapDestination {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The mini map's inputs, read afresh at each drawing. */
export interface TripMiniMapInputs {
  readonly originPoint: LatLng;
  readonly routeStartPoint: LatLng;
  readonly destinationList: readonly TripMapDestination[];
  /** The trip's "Path"; undefined when it has none (existing lines then stay). */
  readonly path: readonly LatLng[] | undefined;
  readonly isRentalService: boolean | undefined;
}

export interface TripMiniMapEnvironment {
  readInputs(): TripMiniMapInputs;
  loadAsset(asset: PinAssetName): Promise<MapImage>;
  /** The driver's positions: the one known now (undefined without a fix) and a listener for the next. */
  readonly positions: {
    current(): LatLng | undefined;
    listen(callback: (point: LatLng) => void): () => void;
  };
  rebuild(): void;
}

const isNone = (point: LatLng) => point.latitude === 0 && point.longitude === 0;
const normalised = (point: TripMapDestination): LatLng => onMap(point.latitude ?? 0, point.longitude ?? 0);
const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export { tripMapController };

export class TripMiniMapState {
  pinByteData: MapImage | undefined;
  sourcePinByteData: MapImage | undefined;
  targetPinByteData: MapImage | undefined;
  targetTwoPinByteData: MapImage | undefined;
  targetThreePinByteData: MapImage | undefined;
  readonly isMapCreated = new Rx(false);
  currentPoint: LatLng = DEFAULT_CAMERA_TARGET;
  lastPoint: LatLng = DEFAULT_CAMERA_TARGET;
  driverSymbol: MapSymbol | undefined;
  sourceSymbol: MapSymbol | undefined;
  destinationSymbol: MapSymbol | undefined;
  destinationTwoSymbol: MapSymbol | undefined;
  destinationThreeSymbol: MapSymbol | undefined;
  rentalDestinationSymbols: MapSymbol[] = [];
  private mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopPositions: (() => void) | undefined;
  // Position updates run one after the other, so two quick fixes never add two driver pins.
  private positionQueue: Promise<void> = Promise.resolve();
  /** The map controller this mini map put in the trip's slot. */
  private publishedController: MapController | undefined;
  /** The style-loaded sequence started last, for tests and the benchmark to wait on. */
  styleSequence: Promise<void> = Promise.resolve();

  constructor(private readonly environment: TripMiniMapEnvironment) {
    this.currentPoint = normalised(environment.readInputs().originPoint);
    void this.loadPinsByteData();
  }

  /**
   * The mini map is shown (again, after a remount): it becomes the trip's mini map and follows the
   * driver; a map released by an earlier showing is forgotten. Nothing happens while it is shown.
   */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.isMapCreated.value = false;
    this.driverSymbol = undefined;
    this.sourceSymbol = undefined;
    this.destinationSymbol = undefined;
    this.destinationTwoSymbol = undefined;
    this.destinationThreeSymbol = undefined;
    this.rentalDestinationSymbols = [];
    tripMiniMapState.value = this;
    const known = this.environment.positions.current();
    if (known !== undefined) this.lastPoint = normalised(known);
    this.stopPositions = this.environment.positions.listen((point) => {
      this.lastPoint = normalised(point);
      void this.setLocation();
    });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The map controller, while this mini map is shown and a map was created. */
  private get controller(): MapController | undefined {
    return this.mounted ? tripMapController.peek() : undefined;
  }

  get hasMapController(): boolean {
    return this.controller !== undefined;
  }

  private later(milliseconds: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) body();
    }, milliseconds);
    this.timers.add(timer);
  }

  async loadPinsByteData(): Promise<void> {
    try {
      for (const pin of PIN_IMAGES) this[pin.field] = await this.environment.loadAsset(pin.asset);
    } catch (error) {
      debugPrint(`loadPinsByteData exception: ${errorText(error)}`);
    }
  }

  onMapCreated(controller: MapController): void {
    if (!this.mounted) return;
    this.isMapCreated.value = true;
    this.publishedController = controller;
    tripMapController.value = controller;
    this.environment.rebuild();
    this.later(TRIP_MAP_CREATED_SETUP_DELAY_MS, () => {
      const printed = (error: unknown) => debugPrint(`onMapCreated exception: ${errorText(error)}`);
      controller.setMapLanguage('name').catch(printed);
      controller.setSymbolIconAllowOverlap(true).catch(printed);
    });
  }

  onStyleLoaded(): void {
    this.styleSequence = this.afterStyleLoaded();
  }

  private async afterStyleLoaded(): Promise<void> {
    try {
      await pause(TRIP_MAP_STYLE_DELAY_MS);
      const controller = this.controller;
      if (controller === undefined) return;
      for (const pin of PIN_IMAGES) {
        const image = this[pin.field];
        if (image === undefined) throw new Error(`the picture of "${pin.name}" is not read`);
        await controller.addImage(pin.name, image);
      }
      await this.setLocation();
      await pause(TRIP_MAP_SYMBOLS_DELAY_MS);
      await this.setSymbols();
      const location = await this.controller?.requestMyLocationLatLng();
      if (location !== undefined) this.currentPoint = normalised(location);
      if (this.mounted) this.environment.rebuild();
    } catch (error) {
      debugPrint(`err: ${errorText(error)}`);
    }
  }

  setLocation(): Promise<void> {
    return this.onUserLocationUpdated(this.lastPoint, false);
  }

  onUserLocationUpdated(point: LatLng, moveCamera: boolean): Promise<void> {
    this.positionQueue = this.positionQueue.then(() => this.moveDriverPin(point, moveCamera));
    return this.positionQueue;
  }

  private async moveDriverPin(point: LatLng, moveCamera: boolean): Promise<void> {
    if (!this.mounted) return;
    this.currentPoint = normalised(point);
    const controller = this.controller;
    if (controller === undefined) return;
    try {
      const driverPins = controller.symbols.filter((symbol) => symbol.options.iconImage === 'pin');
      if (driverPins.length > 1) await controller.removeSymbol(driverPins[0]!);
      if (this.driverSymbol === undefined) {
        this.driverSymbol = await controller.addSymbol({
          geometry: this.currentPoint,
          iconImage: 'pin',
          iconSize: DRIVER_ICON_SIZE,
          iconRotate: 0,
        });
      } else {
        await controller.updateSymbol(this.driverSymbol, { geometry: this.currentPoint });
      }
      if (moveCamera) {
        await controller.animateCamera(CameraUpdate.newLatLngZoom(this.currentPoint, TRIP_MAP_FOLLOW_ZOOM));
      }
      if (this.mounted) this.environment.rebuild();
    } catch (error) {
      debugPrint(`onUserLocationUpdated exception: ${errorText(error)}`);
    }
  }

  async setSymbols(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    const { routeStartPoint, destinationList, path, isRentalService } = this.environment.readInputs();
    const start = normalised(routeStartPoint);
    try {
      if (this.sourceSymbol === undefined) {
        this.sourceSymbol = await controller.addSymbol(this.pin(start, 'source_pin'));
      }
      for (const [index, destination] of destinationList.entries()) {
        if (isRentalService === true) {
          this.rentalDestinationSymbols.push(await controller.addSymbol(this.pin(destination, 'destination_pin')));
          continue;
        }
        const slot = DESTINATION_SLOTS[index];
        if (slot === undefined) break;
        if (this[slot] === undefined)
          this[slot] = await controller.addSymbol(this.pin(destination, DESTINATION_IMAGES[index]!));
      }
      if (destinationList.length === 0 && !isNone(start)) {
        await controller.animateCamera(CameraUpdate.newLatLng(start));
      }
      if (path !== undefined) {
        await controller.clearLines();
        await controller.clearCircles();
        const points = path.map(normalised);
        await controller.addLine({ geometry: points, lineWidth: 6, lineBlur: 1 });
        const first = points[0];
        const last = points.at(-1);
        if (first !== undefined && last !== undefined) {
          await controller.addCircles([
            { geometry: first, circleColor: DOT_COLOR, circleOpacity: DOT_OPACITY },
            { geometry: last, circleColor: DOT_COLOR, circleOpacity: DOT_OPACITY },
          ]);
        }
      }
      if (this.mounted) this.environment.rebuild();
      if (destinationList.length > 0) await this.moveCameraToTripBounds();
    } catch (error) {
      debugPrint(`setSymbols exception: ${errorText(error)}`);
    }
  }

  private pin(point: TripMapDestination, iconImage: string) {
    return { geometry: normalised(point), iconImage, iconSize: TRIP_ICON_SIZE, iconRotate: 0 };
  }

  async moveCameraToTripBounds(): Promise<void> {
    const controller = this.controller;
    const { routeStartPoint, destinationList } = this.environment.readInputs();
    const last = destinationList.at(-1);
    if (controller === undefined || last === undefined) return;
    const margin = TRIP_MAP_BOUNDS_MARGIN;
    await controller.animateCamera(
      CameraUpdate.newLatLngBounds(tripBounds(normalised(routeStartPoint), normalised(last)), {
        left: margin,
        top: margin,
        right: margin,
        bottom: margin,
      }),
    );
  }

  /** The trip changed: the origin and destination pins go and are drawn again; the driver's pin stays. */
  async clearTripPins(): Promise<void> {
    const pins = [
      this.sourceSymbol,
      this.destinationSymbol,
      this.destinationTwoSymbol,
      this.destinationThreeSymbol,
      ...this.rentalDestinationSymbols,
    ];
    this.sourceSymbol = undefined;
    this.destinationSymbol = undefined;
    this.destinationTwoSymbol = undefined;
    this.destinationThreeSymbol = undefined;
    this.rentalDestinationSymbols = [];
    const controller = this.controller;
    if (controller === undefined) return;
    try {
      for (const pin of pins) if (pin !== undefined) await controller.removeSymbol(pin);
    } catch (error) {
      debugPrint(`clearTripPins exception: ${errorText(error)}`);
    }
    await this.setSymbols();
  }

  /** Flies to a point without changing the zoom (a destination pushed to an hourly trip). */
  async moveCamera(point: LatLng): Promise<void> {
    try {
      await this.controller?.animateCamera(CameraUpdate.newLatLng(normalised(point)));
    } catch (error) {
      debugPrint(`moveCamera exception: ${errorText(error)}`);
    }
  }

  /** The location button: to the driver at zoom 15. */
  async onLocationButtonPressed(): Promise<void> {
    try {
      await this.controller?.animateCamera(CameraUpdate.newLatLngZoom(this.currentPoint, TRIP_MAP_FOLLOW_ZOOM));
    } catch (error) {
      debugPrint(`currentLocationButton exception: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopPositions?.();
    this.stopPositions = undefined;
    // The slots let go of what this mini map put there, so a closed trip screen's map is not kept.
    if (tripMiniMapState.peek() === this) tripMiniMapState.value = undefined;
    if (this.publishedController !== undefined && tripMapController.peek() === this.publishedController)
      tripMapController.value = undefined;
    this.publishedController = undefined;
  }
}

/** The trip mini map on show, if any. */
export const tripMiniMapState = new Rx<TripMiniMapState | undefined>(undefined);
