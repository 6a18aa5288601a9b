// The dashboard ("/dashboard"): until the full screen is built, a plain page naming its route with the
// service state and, while the offer sheet is shown, a marked queue panel: one row per queued offer with
// its kind, price, countdown and accept button. The panel hands the controller its slide-out.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../core/framework/translations';
import { AppRoutes } from '../../../routes/app_routes';
import { RoutePlaceholderView } from '../../../widgets/views/route_placeholder_view';
import { dashboardController, type DashboardController } from '../controllers/dashboard_controller';
import { getTripOfferPriceFromModel, getTripTypeFromModel, offeringDurationOf } from '../controllers/offer_kinds';
import { TripOfferTimerView } from './trip_offer_timer_view';

const OfferQueuePanel = observer(function OfferQueuePanel({ controller }: { controller: DashboardController }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.offerSheetAnimation = {
      reverse: (durationMs) =>
        new Promise<void>((resolve, reject) => {
          const element = panel.current;
          if (element === null) {
            reject(new Error('The offer sheet has left the screen.'));
            return;
          }
          element.style.transition = `transform ${durationMs}ms`;
          element.style.transform = 'translateY(100%)';
          setTimeout(resolve, durationMs);
        }),
    };
    return () => {
      controller.offerSheetAnimation = undefined;
    };
  }, [controller]);
  const offers = controller.tripOffers.items;
  return (
    <div
      ref={panel}
      data-testid="offer-queue-panel"
      data-count={offers.length}
      style={{ position: 'absolute', insetInline: 0, bottom: 0, background: '#fff', borderTop: '2px solid #FF6400' }}
    >
      <div style={{ padding: 4, fontSize: 12, color: '#7D7C7C' }}>offer queue (placeholder)</div>
      {offers.map((offer, index) => (
        <div
          key={index}
          data-testid="offer-row"
          data-trip-id={offer.tripDetails?.tripId ?? ''}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4 }}
        >
          <span>{getTripTypeFromModel(offer)}</span>
          <span>{getTripOfferPriceFromModel(offer)}</span>
          <TripOfferTimerView
            arrivalTime={controller.offerArrivalTime(offer)}
            duration={offeringDurationOf(offer)}
            onTimeout={() => void controller.onTripOfferTimeout(offer.tripDetails?.tripId)}
          />
          <button
            type="button"
            data-testid="offer-accept"
            onClick={() => void controller.onConfirmTripPressed(offer.tripDetails?.reserveTime !== undefined, index)}
          >
            {tr('accept')}
          </button>
        </div>
      ))}
    </div>
  );
});

export const DashboardView = observer(function DashboardView() {
  const controller = dashboardController();
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <RoutePlaceholderView route={AppRoutes.dashboard} />
      <div data-testid="service-state" data-awake={controller.isServiceAwake.value} style={{ padding: 8 }}>
        <button type="button" onClick={() => void controller.onServiceStatusChanged(!controller.isServiceAwake.value)}>
          {controller.isServiceAwake.value ? tr('serviceReady') : tr('sleepDriver')}
        </button>
      </div>
      {controller.isOfferSheetShown.value ? <OfferQueuePanel controller={controller} /> : null}
    </div>
  );
});
