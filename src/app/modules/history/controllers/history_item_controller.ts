// One past trip's screen: the trip handed over by the history list, its origin and destinations as map
// points, and copying its trip code. Nothing here talks to the server.
import { Rx, RxList } from '../../../core/framework/rx';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { Utils, waitUntil } from '../../../core/utils/utils';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import { onMap, type LatLng } from '../../../data/models/point_text';
import { TripHistoryModel } from '../../../data/models/trip_history_model';
import { routeArgumentMap } from '../../../routes/route_arguments';

/** A place as a map point: absent numbers count as 0, latitude clamped, longitude wrapped (190 gives -170). */
function mapPoint(place: CoordinateModel): LatLng {
  return onMap(place.latitude ?? 0, place.longitude ?? 0);
}

export class HistoryItemController {
  trip: TripHistoryModel | undefined = undefined;
  readonly originPoint = new Rx<LatLng>({ latitude: 0, longitude: 0 });
  readonly destinationPoints = new RxList<LatLng>();
  scrollController = new ScrollController();

  constructor(private readonly routeArguments: unknown) {}

  toString(): string {
    return 'HistoryItemController';
  }

  onInit(): void {
    this.scrollController = new ScrollController();
    const trip = routeArgumentMap(this.routeArguments)?.tripHistoryModel;
    if (!(trip instanceof TripHistoryModel)) return;
    this.trip = trip;
    if (trip.sourceDetail) this.originPoint.value = mapPoint(trip.sourceDetail);
    const destinations = trip.destinationsDetails ?? [];
    if (destinations.length > 0) this.destinationPoints.assignAll(destinations.map(mapPoint));
  }

  onClose(): void {
    this.scrollController.dispose();
  }

  async onCopyButtonPressed(text: string): Promise<void> {
    await waitUntil();
    await Utils.copyToClipBoard(text);
  }
}
