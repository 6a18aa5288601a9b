// What the dashboard's mini map does, apart from drawing its block: it publishes its controller, draws
// the driver's pin, an offer's origin, up to three destinations, its route and the route's two ends, and
// moves the camera to the driver, the origin or the trip's box. It follows the driver unless the map
// was moved lately.
import { debugPrint, errorText } from '../../core/framework/log';
import type { PlatformKind } from '../../core/platform/platform_kind';
import { onMap } from '../../data/models/point_text';
import { dashboardMapController, isMapMoved } from './dashboard_map';
import {
  CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapImage,
  type MapSymbol,
} from './map_controller';
import { DEFAULT_CAMERA_TARGET } from './map_options';

/**
 * The waits depend on each other: the controller is stored 300 ms after creation, while the
 * drawing begins 1000 ms after the style loads and throws without a controller. If both callbacks
 * come at time 0, the controller is there at 300, the pictures are registered from 1000, and the
 * offer's symbols follow at 2000 or later.
 */
const MINI_MAP_CREATED_DELAY_MS = 300;
const MINI_MAP_STYLE_DELAY_MS = 1000;
const MINI_MAP_SYMBOLS_DELAY_MS = 1000;
const FOLLOW_ZOOM = 15;
const TRIP_BOUNDS_MARGIN = 140;

/** The five pictures, in the order they are registered, with the image names the symbols use. */
export const PIN_IMAGES = [
  { name: 'pin', asset: 'pin', field: 'pinByteData' },
  { name: 'source_pin', asset: 'source_pin', field: 'sourcePinByteData' },
  { name: 'destination_pin', asset: 'target_pin', field: 'targetPinByteData' },
  { name: 'destination_pin2', asset: 'target_two_pin', field: 'targetTwoPinByteData' },
  { name: 'destination_pin3', asset: 'target_three_pin', field: 'targetThreePinByteData' },
] as const;

/**
 * Both types are derived from PIN_IMAGES, so a new entry there widens them, and MiniMapState then
 * fails to compile until it has the matching field.
 */
export type PinAsset = (typeof PIN_IMAGES)[number]['asset'];
type PinField = (typeof PIN_IMAGES)[number]['field'];

/**
 * Position in this list ties a destination to its picture and to its slot in destinationPins. The
 * names must equal those in PIN_IMAGES, as symbols find their pictures by them. A fourth
 * destination gets no pin, yet as the last one it still shapes the trip's box.
 */
const DESTINATION_IMAGES = ['destination_pin', 'destination_pin2', 'destination_pin3'] as const;
const DRIVER_ICON_SIZE = 0.09;
const OFFER_ICON_SIZE = 0.66;

export interface MiniMapValues {
  readonly driverPosition: LatLng;
  /** (0, 0) when no offer is shown. */
  readonly origin: LatLng;
  readonly destinations: readonly LatLng[];
  /**
   * May be empty: the line is then added with no points and the end circles are left out.
   */
  readonly path: readonly LatLng[];
}

/**
 * The state's fields are plain, so it calls rebuild when a change has to show on screen.
 */
export interface MiniMapEnvironment {
  /** Reads one of the five pin pictures. */
  loadAsset(asset: PinAsset): Promise<MapImage>;
  readonly platformKind: PlatformKind;
  rebuild(): void;
}

/**
 * Both axes must be exactly 0, so (0, 51.4) still counts as a place.
 */
const isNone = (point: LatLng) => point.latitude === 0 && point.longitude === 0;
const normalised = (point: LatLng): LatLng => onMap(point.latitude, point.longitude);
/**
 * This timer is not kept in the state's timers, so dispose cannot cancel it; whoever awaits it has
 * to check mounted afterwards.
 */
const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** The trip's box: of the origin (unless it is (0, 0)) and the last destination, the least and most of each axis. */
export function tripBounds(origin: LatLng, lastDestination: LatLng): LatLngBounds {
  // With origin (35.7, 51.4) and last destination (35.8, 51.3) the corners are (35.7, 51.3) and
  // (35.8, 51.4). Without an origin both corners are the destination itself.
  const points = isNone(origin) ? [lastDestination] : [origin, lastDestination];
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return {
    southwest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northeast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
  };
}

/**
 * Construction starts reading the pictures, onMapCreated stores the controller, and onStyleLoaded
 * does the first drawing. From then on didUpdate and onUserLocationUpdated change what is drawn.
 * dispose stops pending work, and attach readies the same object for another map.
 */
export class MiniMapState implements Record<PinField, MapImage | undefined> {
  /**
   * The picture fields stay undefined until read. attach keeps them, so a remount does not read
   * them again.
   */
  pinByteData: MapImage | undefined;
  sourcePinByteData: MapImage | undefined;
  targetPinByteData: MapImage | undefined;
  targetTwoPinByteData: MapImage | undefined;
  targetThreePinByteData: MapImage | undefined;
  isMapCreated = false;
  /**
   * Kept normalised and updated even while there is no controller, so the location button has a
   * target as soon as the map is ready.
   */
  lastDriverPosition: LatLng = DEFAULT_CAMERA_TARGET;
  controller: MapController | undefined;
  /**
   * The handle of the drawn pin; while it is set, a new position moves that symbol instead of
   * adding another.
   */
  driverPin: MapSymbol | undefined;
  originPin: MapSymbol | undefined;
  /**
   * One slot per entry of DESTINATION_IMAGES. A filled slot makes setSymbols skip that
   * destination, so slots must be emptied before new values are drawn.
   */
  destinationPins: (MapSymbol | undefined)[] = [undefined, undefined, undefined];
  private mounted = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    public values: MiniMapValues,
    private readonly environment: MiniMapEnvironment,
  ) {
    this.lastDriverPosition = normalised(values.driverPosition);
    // Not awaited, because a constructor cannot wait; the method catches its own errors, so no
    // rejection goes unhandled.
    void this.loadPinsByteData();
  }

  /**
   * Runs the body once after the wait, unless the state is disposed first. Each timer leaves the
   * set when it fires, so the set holds only pending ones.
   */
  private later(milliseconds: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) body();
    }, milliseconds);
    this.timers.add(timer);
  }

  /** Reads the five pictures one after the other. */
  async loadPinsByteData(): Promise<void> {
    try {
      // The first failure ends the loop. If the third picture fails, the first two are set and the
      // rest stay undefined, and the drawing after the style loads then stops at the missing one.
      for (const pin of PIN_IMAGES) this[pin.field] = await this.environment.loadAsset(pin.asset);
    } catch (error) {
      debugPrint(`loadPinsByteData exception: ${errorText(error)}`);
    }
  }

  onMapCreated(controller: MapController): void {
    this.later(MINI_MAP_CREATED_DELAY_MS, () => {
      this.isMapCreated = true;
      this.controller = controller;
      dashboardMapController.value = controller;
      // The two settings below are not awaited, so each reports its own failure and neither holds
      // back the other or the rebuild.
      const printed = (error: unknown) => debugPrint(`onMapCreated exception: ${errorText(error)}`);
      controller.setMapLanguage('name').catch(printed);
      controller.setSymbolIconAllowOverlap(true).catch(printed);
      this.environment.rebuild();
    });
  }

  onStyleLoaded(): void {
    this.later(MINI_MAP_STYLE_DELAY_MS, () => void this.afterStyleLoaded());
  }

  private async afterStyleLoaded(): Promise<void> {
    try {
      const controller = this.controller;
      if (controller === undefined) throw new Error('no map controller');
      // Pictures are registered before any symbol is added, because symbols refer to them by name.
      // A missing picture throws, which skips the pins, the route and the camera moves of this
      // pass.
      for (const pin of PIN_IMAGES) {
        const image = this[pin.field];
        if (image === undefined) throw new Error(`the picture of "${pin.name}" is not read`);
        await controller.addImage(pin.name, image);
      }
      await this.setLocation();
      await pause(MINI_MAP_SYMBOLS_DELAY_MS);
      // The block may have gone during the pause, which dispose does not cut short.
      if (!this.mounted) return;
      await this.setSymbols();
      // Asked for last, so when the device gives a location the camera ends there at zoom 15 and
      // not on the trip's box. With undefined it stays where setSymbols left it.
      const location = await controller.requestMyLocationLatLng();
      if (location !== undefined && this.mounted) {
        this.lastDriverPosition = normalised(location);
        await controller.animateCamera(CameraUpdate.newLatLngZoom(this.lastDriverPosition, FOLLOW_ZOOM));
      }
      if (this.mounted) this.environment.rebuild();
    } catch (error) {
      debugPrint(`onStyleLoaded error: ${errorText(error)}`);
    }
  }

  setLocation(): Promise<void> {
    return this.onUserLocationUpdated(this.values.driverPosition, true);
  }

  async onUserLocationUpdated(location: LatLng, moveCamera: boolean): Promise<void> {
    if (!this.mounted) return;
    // Stored before the controller is looked at, so a position that arrives before the map is not
    // lost.
    this.lastDriverPosition = normalised(location);
    const controller = this.controller;
    if (controller !== undefined) {
      // driverPin is set only once addSymbol resolves, so two overlapping calls can each add a
      // pin. When several are found, one is taken out per call.
      const driverPins = controller.symbols.filter((symbol) => symbol.options.iconImage === 'pin');
      if (driverPins.length > 1) await controller.removeSymbol(driverPins[0]!);
      // On iOS no driver pin is added here, but the camera below still follows the position.
      if (this.environment.platformKind !== 'ios') {
        if (this.driverPin === undefined) {
          this.driverPin = await controller.addSymbol({
            geometry: this.lastDriverPosition,
            iconImage: 'pin',
            iconSize: DRIVER_ICON_SIZE,
            iconRotate: 0,
          });
        } else {
          await controller.updateSymbol(this.driverPin, { geometry: this.lastDriverPosition });
        }
      }
    }
    if (!isMapMoved.peek() && moveCamera && controller !== undefined) {
      await controller.animateCamera(CameraUpdate.newLatLngZoom(this.lastDriverPosition, FOLLOW_ZOOM));
    }
  }

  /** `afterPins` runs between the pins and the route, so its camera move comes after the origin's. */
  async setSymbols(afterPins?: () => Promise<void>): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    // Taken once before the first await, so the pins and route of one call belong to the same
    // values even if didUpdate replaces them meanwhile.
    const { origin, destinations, path } = this.values;
    try {
      // A pin already drawn is left alone, so repeated calls do not stack pins.
      if (!isNone(origin) && this.originPin === undefined) {
        this.originPin = await controller.addSymbol(this.offerPin(origin, 'source_pin'));
      }
      if (destinations.length > 0) {
        for (const [index, image] of DESTINATION_IMAGES.entries()) {
          const destination = destinations[index];
          if (destination === undefined) break;
          if (this.destinationPins[index] === undefined) {
            this.destinationPins[index] = await controller.addSymbol(this.offerPin(destination, image));
          }
        }
      } else if (!isNone(origin)) {
        // Without destinations there is no trip's box, so the camera goes to the origin and keeps
        // its zoom.
        await controller.animateCamera(CameraUpdate.newLatLng(normalised(origin)));
      }
      await afterPins?.();
      // Lines are cleared here so that a repeated call leaves one route; circles are cleared in
      // didUpdate.
      await controller.clearLines();
      await controller.addLine({ geometry: path.map(normalised), lineWidth: 6, lineBlur: 1 });
      const first = path[0];
      const last = path.at(-1);
      // A path of one point gives two circles at the same place, and an empty path gives none.
      if (first !== undefined && last !== undefined) {
        for (const end of [first, last]) {
          await controller.addCircle({ geometry: normalised(end), circleColor: '#757575', circleOpacity: 0.8 });
        }
      }
      if (this.mounted) this.environment.rebuild();
      // Comes last so that the trip's box wins over the camera moves made earlier in this call.
      if (destinations.length > 0) await this.moveCameraToTripBounds();
    } catch (error) {
      debugPrint(`set symbol error: ${errorText(error)}`);
    }
  }

  private offerPin(point: LatLng, iconImage: string) {
    return { geometry: normalised(point), iconImage, iconSize: OFFER_ICON_SIZE, iconRotate: 0 };
  }

  async moveCameraToTripBounds(): Promise<void> {
    const last = this.values.destinations.at(-1);
    if (this.controller === undefined || last === undefined) return;
    const bounds = tripBounds(normalised(this.values.origin), normalised(last));
    await this.controller.animateCamera(
      CameraUpdate.newLatLngBounds(bounds, {
        left: TRIP_BOUNDS_MARGIN,
        top: TRIP_BOUNDS_MARGIN,
        right: TRIP_BOUNDS_MARGIN,
        bottom: TRIP_BOUNDS_MARGIN,
      }),
    );
  }

  /** The dashboard handed new values: the offer's pins and circles go, then symbols and location again. */
  async didUpdate(values: MiniMapValues): Promise<void> {
    // Set before the checks, so values that arrive before the controller are used by the first
    // drawing.
    this.values = values;
    const controller = this.controller;
    if (!this.mounted || controller === undefined) return;
    try {
      // The driver's pin is not removed with the offer's pins; setLocation moves it.
      if (this.originPin !== undefined) await controller.removeSymbol(this.originPin);
      for (const pin of this.destinationPins) if (pin !== undefined) await controller.removeSymbol(pin);
      await controller.clearCircles();
    } catch (error) {
      debugPrint(`set symbol error: ${errorText(error)}`);
    }
    // Emptied even when a removal failed, since setSymbols would otherwise take the old handles
    // for drawn pins and skip the new ones.
    this.originPin = undefined;
    this.destinationPins = [undefined, undefined, undefined];
    // Camera requests of one update come in this order: the origin, the driver, the trip's box.
    await this.setSymbols(() => this.setLocation());
  }

  /** The location button: to the driver at zoom 15, then back to following the device. */
  async onLocationButtonPressed(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    try {
      await controller.animateCamera(CameraUpdate.newLatLngZoom(this.lastDriverPosition, FOLLOW_ZOOM));
      // Reached only if the camera move succeeded; a failure there leaves the tracking mode as it
      // was.
      await controller.updateMyLocationTrackingMode('tracking');
    } catch (error) {
      debugPrint(`currentLocationButton exception: ${errorText(error)}`);
    }
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The block is shown again after it went (a remount): its old map was released, so it starts over with
   * the map the block makes now. Nothing happens while it is shown.
   */
  attach(): void {
    if (this.mounted) return;
    // Must be true before the new map reports its creation, because later runs its body only while
    // mounted.
    this.mounted = true;
    this.isMapCreated = false;
    this.controller = undefined;
    this.driverPin = undefined;
    this.originPin = undefined;
    this.destinationPins = [undefined, undefined, undefined];
  }

  /**
   * Clearing the timers stops waits that have not ended; work already past its wait finds mounted
   * false at its next check.
   */
  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
