// The service areas the driver chooses on the home screen: every polygon of the service details, the chosen
// ones, the "all areas" switch and the switches of the special areas, kept in step with one another.
import { debugPrint, errorText } from '../../../core/framework/log';
import { Rx, RxList, type Dispose } from '../../../core/framework/rx';
import type { PolygonModel } from '../../../data/models/polygon_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';

/** One special area as the screen's switches show it. */
export interface SpecialArea {
  id: string | undefined;
  name: string | undefined;
  isSelected: boolean;
}

export class HomeServiceAreas {
  /** The very polygon list of the service details, not a copy. */
  readonly allPolygons = new Rx<PolygonModel[]>([]);
  readonly selectedPolygons = new RxList<PolygonModel>();
  readonly isAllAreasSelected = new Rx(false);
  readonly specialAreas = new RxList<SpecialArea>();

  constructor(private readonly serviceDetail: () => ServiceDetailModel) {}

  /** The choice starts again from the details' polygons, when given: the list and the ones chosen in it. */
  take(polygons: PolygonModel[] | undefined): void {
    this.selectedPolygons.clear();
    if (polygons === undefined) return;
    this.allPolygons.value = polygons;
    for (const polygon of polygons) if (polygon.isSelectedByDriver === true) this.selectedPolygons.add(polygon);
    this.areaSwitchSt();
  }

  /** "All areas" chooses every polygon; choosing every polygon one by one turns "all areas" on. */
  watch(): Dispose[] {
    return [
      this.isAllAreasSelected.listen((all) => {
        if (all) this.selectAllAreas();
      }),
      this.selectedPolygons.listen((selected) => {
        const count = this.serviceDetail().polygonDetails?.length;
        if (count !== undefined && selected.length === count) this.isAllAreasSelected.value = true;
      }),
    ];
  }

  private selectAllAreas(): void {
    this.selectedPolygons.clear();
    for (const polygon of this.serviceDetail().polygonDetails ?? []) {
      polygon.isSelectedByDriver = true;
      this.selectedPolygons.add(polygon);
    }
    for (const area of this.specialAreas.items) area.isSelected = true;
    this.specialAreas.refresh();
  }

  areaSwitchSt(): void {
    this.isAllAreasSelected.value = this.selectedPolygons.length === this.allPolygons.peek().length;
  }

  setSpecialArea(): void {
    try {
      const selectedIds = this.selectedPolygons.items.map((polygon) => polygon.id);
      this.specialAreas.assignAll(
        this.allPolygons
          .peek()
          .filter((polygon) => polygon.isSpecialPolygon !== false)
          .map((polygon) => ({ id: polygon.id, name: polygon.name, isSelected: selectedIds.includes(polygon.id) })),
      );
    } catch (error) {
      debugPrint(`specialList::::: error ${errorText(error)}`);
    }
  }

  onSpecialAreaChanged(value: boolean, entry: SpecialArea): void {
    for (const polygon of this.allPolygons.peek()) {
      if (polygon.id !== entry.id) continue;
      polygon.isSelectedByDriver = value;
      const index = this.selectedPolygons.items.indexOf(polygon);
      if (value) {
        if (index < 0) this.selectedPolygons.add(polygon);
      } else if (index >= 0) {
        this.selectedPolygons.removeAt(index);
        this.isAllAreasSelected.value = false;
      }
    }
    this.setSpecialArea();
  }
}
