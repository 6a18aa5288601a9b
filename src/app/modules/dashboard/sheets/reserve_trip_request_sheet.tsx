// The full-height sheet around one reservation request, in the dashboard's form (offers from the queue) or
// the list's (with the age bar). The back key leaves it open; it closes by its button, after the server
// takes the offer, or when its request's age bar fills. It follows the on-screen keyboard.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { screenSize } from '../../../core/framework/screen_size';
import { keyboardVisibility } from '../../../core/platform/keyboard_visibility';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { reserveOfferControllerFor, reserveSheetSlot } from '../../common/controllers/reserve_offer_road';
import { ReserveTripRequestDetailView, TripRequestDetailView } from '../../reserve_list/views/trip_request_detail_view';

const ReserveTripRequestSheet = observer(function ReserveTripRequestSheet(props: {
  trip: TripDetailModel;
  fromDashboard?: boolean;
}) {
  const fromDashboard = props.fromDashboard === true;
  useBackHandler(() => false);
  const tripId = props.trip.tripId ?? '';
  useEffect(() => {
    reserveSheetSlot.tripId = tripId;
    return () => {
      if (reserveSheetSlot.tripId === tripId) reserveSheetSlot.tripId = undefined;
    };
  }, [tripId]);
  const isKeyboardHidden = keyboardVisibility().isKeyboardHidden.value;
  const controller = reserveOfferControllerFor(fromDashboard);
  const height = Math.max(0, screenSize.value.height - 50);
  return (
    <div
      data-testid="reserve-trip-request-sheet"
      data-from-dashboard={fromDashboard}
      data-trip-id={tripId}
      style={{ height, padding: '0 8px 8px', boxSizing: 'border-box' }}
    >
      {controller === undefined ? null : fromDashboard ? (
        <ReserveTripRequestDetailView trip={props.trip} controller={controller} isKeyboardHidden={isKeyboardHidden} />
      ) : (
        <TripRequestDetailView
          trip={props.trip}
          controller={controller}
          isInSheet
          isKeyboardHidden={isKeyboardHidden}
        />
      )}
    </div>
  );
});

export function reserveTripRequestSheet(trip: TripDetailModel, fromDashboard: boolean): ReactNode {
  return <ReserveTripRequestSheet trip={trip} fromDashboard={fromDashboard} />;
}
