// What the service-area map does, apart from drawing its box: it holds the map controller once the map
// is created, sets the label language, and draws the areas it is given as fills — the chosen normal
// areas in one call, then each chosen special area on its own so that it lies over them.
import { debugPrint, errorText } from '../../core/framework/log';
import { Rx, type Dispose } from '../../core/framework/rx';
import type { PolygonModel } from '../../data/models/polygon_model';
import type { AnnotationData, FillOptions, LatLng, MapController } from './map_controller';
import { DEFAULT_CAMERA_TARGET } from './map_options';

const MAP_CREATED_DELAY_MS = 300;
const STYLE_LOADED_DELAY_MS = 400;
const GET_DATA_DELAY_MS = 1200;

const AreaColors = {
  none: '#efefef',
  selectedNormal: '#efb38c',
  selectedSpecialDefault: '#32a84e',
  outline: '#000000',
} as const;

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A colour from the server counts only as "#" and six hex digits. */
function safeColor(color: string | undefined, fallback: string): string {
  return color !== undefined && HEX_COLOR.test(color) ? color : fallback;
}

/** The area's ring, or none when it has under three points or a point that is not finite. */
function areaRing(area: PolygonModel): readonly (readonly LatLng[])[] {
  const points = area.polygons ?? [];
  if (points.length === 0) return [];
  const finite = points.every((point) => Number.isFinite(point.latitude) && Number.isFinite(point.longitude));
  if (points.length < 3 || !finite) {
    debugPrint(`MapBoxView area ${area.id ?? ''} has no drawable ring`);
    return [];
  }
  return [points];
}

export interface AreaFill {
  readonly id: string;
  readonly name: string;
  readonly options: FillOptions;
  readonly data: AnnotationData;
}

/** The special areas of the current drawing, in order; emptied when a drawing starts. */
export const specialList: AreaFill[] = [];

/** The fill of one area by the colour table: `selectedIds` are lower-cased, empty for no selection. */
export function areaFill(area: PolygonModel, selectedIds: readonly string[]): AreaFill {
  const id = (area.id ?? '').toLowerCase();
  const isSpecial = area.isSpecialPolygon !== false;
  // An area without an id never counts as chosen, whatever the chosen list holds.
  const isSelected = id !== '' && selectedIds.includes(id);
  let fillColor: string = AreaColors.none;
  let fillOpacity = 0.4;
  if (selectedIds.length > 0 && isSelected) {
    fillColor = isSpecial ? safeColor(area.color, AreaColors.selectedSpecialDefault) : AreaColors.selectedNormal;
    fillOpacity = 0.5;
  }
  return {
    id,
    name: area.name ?? '',
    options: {
      geometry: areaRing(area),
      fillColor,
      fillOpacity,
      fillOutlineColor: AreaColors.outline,
      draggable: false,
    },
    data: { id },
  };
}

export interface LanguageSource {
  readonly mapLanguage: { peek(): string };
}

export class MapBoxViewState {
  controller: MapController | undefined;
  readonly isMapCreated = new Rx(false);
  readonly isStyleLoaded = new Rx(false);
  readonly cameraTarget: LatLng = DEFAULT_CAMERA_TARGET;
  readonly zoom = 9;
  normalFills: AreaFill[] = [];
  selectedIds: string[] = [];
  /** The driver's position as last read; nothing drawn depends on it. */
  driverPosition: LatLng | undefined;
  private mounted = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopFillTapped: Dispose | undefined;
  // Drawings run one after the other: each removes every fill of the one before it.
  private drawing: Promise<void> = Promise.resolve();

  constructor(
    private readonly language: LanguageSource,
    private readonly rebuild: () => void,
    private readonly readPosition: () => LatLng | undefined = () => undefined,
  ) {
    this.later(GET_DATA_DELAY_MS, () => this.getData());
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

  private setLanguage(controller: MapController): void {
    controller.setMapLanguage(this.language.mapLanguage.peek()).catch((error: unknown) => {
      debugPrint(`setMapLanguage exception: ${errorText(error)}`);
    });
  }

  onMapCreated(controller: MapController): void {
    this.setLanguage(controller);
    this.later(MAP_CREATED_DELAY_MS, () => {
      this.setLanguage(controller);
      this.controller = controller;
      this.isMapCreated.value = true;
    });
  }

  onStyleLoaded(): void {
    this.later(STYLE_LOADED_DELAY_MS, () => {
      this.isStyleLoaded.value = true;
      if (this.controller !== undefined) {
        this.stopFillTapped = this.controller.addFillTappedListener(() => this.onFillTapped());
      }
    });
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this.isStyleLoaded.peek()) this.getData();
  }

  getData(): void {
    this.driverPosition = this.readPosition();
  }

  /** Taps on areas do nothing. */
  onFillTapped(): void {}

  /** Draws `polygons`, those in `selected` as chosen; resolves when this drawing is done. */
  updateData(selected: readonly PolygonModel[], polygons: readonly PolygonModel[]): Promise<void> {
    const chosen = [...selected];
    const areas = [...polygons];
    this.drawing = this.drawing.then(() => this.draw(chosen, areas));
    return this.drawing;
  }

  private async draw(selected: readonly PolygonModel[], polygons: readonly PolygonModel[]): Promise<void> {
    const controller = this.controller;
    if (this.mounted && controller !== undefined) {
      try {
        await controller.clearFills();
        this.normalFills = [];
        specialList.length = 0;
        this.selectedIds = selected.map((area) => (area.id ?? '').toLowerCase());
        for (const area of polygons) {
          const fill = areaFill(area, this.selectedIds);
          if (area.isSpecialPolygon === false) this.normalFills.push(fill);
          else specialList.push(fill);
        }
        await controller.addFills(
          this.normalFills.map((fill) => fill.options),
          this.normalFills.map((fill) => fill.data),
        );
        for (const fill of [...specialList]) {
          try {
            await controller.addFill(fill.options, fill.data);
          } catch (error) {
            debugPrint(`error: ${errorText(error)}`);
          }
        }
      } catch (error) {
        debugPrint(`updateData exception: ${errorText(error)}`);
      }
    }
    if (this.mounted) this.rebuild();
  }

  /**
   * The view is shown again after it went (a remount): its old map was released, so it starts over with
   * the map the view makes now. Nothing happens while it is shown.
   */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.controller = undefined;
    this.isMapCreated.value = false;
    this.isStyleLoaded.value = false;
    this.later(GET_DATA_DELAY_MS, () => this.getData());
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopFillTapped?.();
    this.stopFillTapped = undefined;
  }
}
