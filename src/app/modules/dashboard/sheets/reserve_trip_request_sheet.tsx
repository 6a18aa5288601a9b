// The reservation-offer sheet in its least form: it names the reserved trip and closes; the price entry
// and the acceptance come with the reservation screens.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';

const ReserveTripRequestSheet = observer(function ReserveTripRequestSheet(props: {
  trip: TripDetailModel;
  fromDashboard: boolean;
}) {
  const kind = props.trip.isRentalService === true ? 'inPossessionReserveTrip' : 'normalReserveTrip';
  return (
    <div data-testid="reserve-trip-request-sheet" data-from-dashboard={props.fromDashboard} style={{ padding: 16 }}>
      <div>{tr(kind)}</div>
      <button type="button" onClick={() => navigator.back()}>
        {tr('close')}
      </button>
    </div>
  );
});

export function reserveTripRequestSheet(trip: TripDetailModel, fromDashboard: boolean): ReactNode {
  return <ReserveTripRequestSheet trip={trip} fromDashboard={fromDashboard} />;
}
