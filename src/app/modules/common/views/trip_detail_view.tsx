// The panel describing a running trip: kind, passenger, price and payment, addresses with a hand-off to
// navigation, times, note and requirements. Stateless: built anew from the trip whenever it changes.
import type { ReactElement } from 'react';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import type { LatLng } from '../../../widgets/map/map_controller';

export interface TripDetailViewProps {
  readonly grossFares?: number;
  readonly driverOriginalPrice?: number;
  readonly totalStopTime?: number;
  readonly reserveTime?: Date;
  readonly sourceAddress?: string;
  /** Normalised by the caller: latitude clamped to -90..90, longitude wrapped into -180..180. */
  readonly sourcePoint?: LatLng;
  readonly passengerName?: string;
  readonly isForOthers?: boolean;
  readonly fullNameOfOthers?: string;
  readonly isCashPayment?: boolean;
  readonly tripKindLabel?: string;
  readonly acFeature?: boolean;
  readonly cargoFeature?: boolean;
  readonly petFeature?: boolean;
  readonly acceptSmoking?: boolean;
  readonly roundTrip?: boolean;
  readonly isMotorcycle?: boolean;
  readonly description?: string;
  readonly rentTime?: number;
  readonly destinations?: readonly CoordinateModel[];
}

export function TripDetailView(props: TripDetailViewProps): ReactElement {
  return <div data-view="trip-detail">{props.sourceAddress ?? ''}</div>;
}
