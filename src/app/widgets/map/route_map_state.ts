// What the reservation and trip-history maps do, apart from drawing their box: they hold the map
// controller in their kind's slot, draw the origin and up to three destination pins, the route (the
// trip's path, or a curved arc from each stop to the next), and fit the camera to every stop. The
// history map adds the computed path in green, waits for each picture in turn and keeps its controller.
import { debugPrint, errorText } from '../../core/framework/log';
import { Rx } from '../../core/framework/rx';
import { onMap } from '../../data/models/point_text';
import {
  CameraUpdate,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapImage,
  type MapSymbol,
} from './map_controller';
import type { PinAssetName } from './pin_assets';
import { curvedArc } from './spherical_geometry';

/** The reservation map whose map was created last; emptied (and its map released) when that view goes. */
export const reserveMapController = new Rx<MapController | undefined>(undefined);
/** The trip-history map whose map was created last; kept after the view goes. */
export const historyMapController = new Rx<MapController | undefined>(undefined);

const ROUTE_MAP_CREATED_DELAY_MS = 300;
const ROUTE_MAP_STYLE_DELAY_MS = 1000;
const ROUTE_ICON_SIZE = 0.55;
const ROUTE_DOT_COLOR = '#757575';
const CALCULATED_PATH_COLOR = '#33964e';
const CALCULATED_DOT_COLOR = '#86ba94';
const DOT_OPACITY = 0.8;
/** Around the stops' box: bottom 50, left 70, right 70, top 65. */
const ROUTE_BOUNDS_PADDING = { left: 70, top: 65, right: 70, bottom: 50 } as const;

/** The four pictures, in the order they are read and registered, with the image names the pins use. */
const ROUTE_PIN_IMAGES = [
  { name: 'source_pin', asset: 'source_pin', field: 'sourcePinByteData' },
  { name: 'destination_pin', asset: 'target_one_pin', field: 'targetPinByteData' },
  { name: 'destination_pin2', asset: 'target_two_pin', field: 'targetTwoPinByteData' },
  { name: 'destination_pin3', asset: 'target_three_pin', field: 'targetThreePinByteData' },
] as const satisfies readonly { name: string; asset: PinAssetName; field: string }[];

type RoutePinField = (typeof ROUTE_PIN_IMAGES)[number]['field'];
const DESTINATION_SLOTS = ['destinationSymbol', 'destinationTwoSymbol', 'destinationThreeSymbol'] as const;

export interface RouteMapValues {
  /** (0, 0) when the trip has none. */
  readonly originPoint: LatLng;
  readonly destinationPoints: readonly LatLng[];
  readonly path: readonly LatLng[];
  /** The history map's computed path; the reservation map has none. */
  readonly calculatedPath?: readonly LatLng[];
}

export type RouteMapKind = 'reserve' | 'history';

export interface RouteMapEnvironment {
  loadAsset(asset: PinAssetName): Promise<MapImage>;
  rebuild(): void;
}

const isNone = (point: LatLng) => point.latitude === 0 && point.longitude === 0;
const normalised = (point: LatLng): LatLng => onMap(point.latitude, point.longitude);
const dot = (geometry: LatLng, circleColor: string): CircleOptions => ({
  geometry: normalised(geometry),
  circleColor,
  circleOpacity: DOT_OPACITY,
});

/** The smallest box around the points (never empty), both corners on the map. */
export function boundsFromLatLngList(points: readonly LatLng[]): LatLngBounds {
  const first = points[0]!;
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const point of points.slice(1)) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return { southwest: onMap(south, west), northeast: onMap(north, east) };
}

export class RouteMapState implements Record<RoutePinField, MapImage | undefined> {
  sourcePinByteData: MapImage | undefined;
  targetPinByteData: MapImage | undefined;
  targetTwoPinByteData: MapImage | undefined;
  targetThreePinByteData: MapImage | undefined;
  readonly isMapCreated = new Rx(false);
  sourceSymbol: MapSymbol | undefined;
  destinationSymbol: MapSymbol | undefined;
  destinationTwoSymbol: MapSymbol | undefined;
  destinationThreeSymbol: MapSymbol | undefined;
  private mounted = true;
  private stored: MapController | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The route drawing started last, for tests and the benchmark to wait on. */
  drawing: Promise<void> = Promise.resolve();

  constructor(
    readonly kind: RouteMapKind,
    public values: RouteMapValues,
    private readonly environment: RouteMapEnvironment,
  ) {
    void this.loadPinsByteData();
  }

  private get slot(): Rx<MapController | undefined> {
    return this.kind === 'reserve' ? reserveMapController : historyMapController;
  }

  /** The controller of this kind's slot, while this view is shown. */
  private get controller(): MapController | undefined {
    return this.mounted ? this.slot.peek() : undefined;
  }

  get isMounted(): boolean {
    return this.mounted;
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
      for (const pin of ROUTE_PIN_IMAGES) {
        if (!this.mounted) return;
        this[pin.field] = await this.environment.loadAsset(pin.asset);
      }
    } catch (error) {
      debugPrint(`loadPinsByteData exception: ${errorText(error)}`);
    }
  }

  onMapCreated(controller: MapController): void {
    this.later(ROUTE_MAP_CREATED_DELAY_MS, () => {
      this.isMapCreated.value = true;
      this.stored = controller;
      this.slot.value = controller;
      this.environment.rebuild();
      const printed = (error: unknown) => debugPrint(`onMapCreated exception: ${errorText(error)}`);
      controller.setMapLanguage('name').catch(printed);
      controller.setSymbolIconAllowOverlap(true).catch(printed);
    });
  }

  onStyleLoaded(): void {
    this.later(ROUTE_MAP_STYLE_DELAY_MS, () => void this.afterStyleLoaded());
  }

  private async afterStyleLoaded(): Promise<void> {
    try {
      const controller = this.controller;
      if (controller === undefined) return;
      const images = ROUTE_PIN_IMAGES.map((pin) => {
        const image = this[pin.field];
        if (image === undefined) throw new Error(`the picture of "${pin.name}" is not read`);
        return { name: pin.name, image };
      });
      if (this.kind === 'history') {
        for (const { name, image } of images) await controller.addImage(name, image);
      } else {
        for (const { name, image } of images) {
          controller
            .addImage(name, image)
            .catch((error: unknown) => debugPrint(`addImage exception: ${errorText(error)}`));
        }
      }
      if (!this.mounted) return;
      await this.setSymbols();
    } catch (error) {
      debugPrint(`onStyleLoaded exception: ${errorText(error)}`);
    }
  }

  async setSymbols(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    const { originPoint, destinationPoints } = this.values;
    try {
      if (!isNone(originPoint) && this.sourceSymbol === undefined) {
        this.sourceSymbol = await controller.addSymbol(this.pin(originPoint, 'source_pin'));
      }
      if (destinationPoints.length > 0) {
        for (const [index, slot] of DESTINATION_SLOTS.entries()) {
          const destination = destinationPoints[index];
          if (destination === undefined || !this.mounted) break;
          if (this[slot] === undefined) {
            this[slot] = await controller.addSymbol(this.pin(destination, ROUTE_PIN_IMAGES[index + 1]!.name));
          }
        }
      } else if (!isNone(originPoint)) {
        await controller.animateCamera(CameraUpdate.newLatLng(normalised(originPoint)));
      }
      this.drawing = this.drawRoute();
      if (destinationPoints.length > 0 && this.mounted) {
        const bounds = boundsFromLatLngList([originPoint, ...destinationPoints]);
        await controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, ROUTE_BOUNDS_PADDING));
      }
    } catch (error) {
      debugPrint(`setSymbols exception: ${errorText(error)}`);
    }
  }

  private pin(point: LatLng, iconImage: string) {
    return { geometry: normalised(point), iconImage, iconSize: ROUTE_ICON_SIZE, iconRotate: 0 };
  }

  async drawRoute(): Promise<void> {
    try {
      const { originPoint, destinationPoints, path } = this.values;
      const calculated = this.kind === 'history' ? (this.values.calculatedPath ?? []) : [];
      if (calculated.length > 0) {
        await this.drawLineOnMap(calculated, CALCULATED_PATH_COLOR);
        await this.ends(calculated, CALCULATED_DOT_COLOR);
      }
      if (path.length > 0) {
        await this.drawLineOnMap(path);
        await this.ends(path, ROUTE_DOT_COLOR);
        return;
      }
      const stops = [originPoint, ...destinationPoints];
      for (let index = 1; index < stops.length; index++) {
        const earlier = stops[index - 1]!;
        const later = stops[index]!;
        const controller = this.controller;
        if (controller === undefined) return;
        await controller.addCircles([dot(earlier, ROUTE_DOT_COLOR), dot(later, ROUTE_DOT_COLOR)]);
        await this.drawCurvePath(later, earlier);
      }
    } catch (error) {
      debugPrint(`drawRoute exception: ${errorText(error)}`);
    }
  }

  private async ends(points: readonly LatLng[], color: string): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    await controller.addCircles([dot(points[0]!, color), dot(points.at(-1)!, color)]);
  }

  async drawCurvePath(later: LatLng, earlier: LatLng): Promise<void> {
    await this.drawLineOnMap(curvedArc(normalised(later), normalised(earlier)));
  }

  /** A line of width 6 and blur 1, in `color` or the map's default line colour. */
  async drawLineOnMap(points: readonly LatLng[], color?: string): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    await controller.addLine({
      geometry: points.map(normalised),
      lineWidth: 6,
      lineBlur: 1,
      ...(color === undefined ? {} : { lineColor: color }),
    });
  }

  /**
   * The box is shown again after it went (a remount): its old map was released, so it starts over with
   * the map the box makes now, reading the pictures a first showing left unread. Nothing happens while it
   * is shown.
   */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.isMapCreated.value = false;
    this.stored = undefined;
    for (const slot of ['sourceSymbol', ...DESTINATION_SLOTS] as const) this[slot] = undefined;
    if (ROUTE_PIN_IMAGES.some((pin) => this[pin.field] === undefined)) void this.loadPinsByteData();
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Only this view's own map: a newer reservation map may already hold the slot.
    if (this.kind === 'reserve' && this.stored !== undefined && reserveMapController.peek() === this.stored) {
      reserveMapController.value = undefined;
      this.stored.dispose();
    }
  }
}
