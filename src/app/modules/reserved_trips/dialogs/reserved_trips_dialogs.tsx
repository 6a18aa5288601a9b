// The overlays of the reserved-trips screen: the trip dialog, the filter dialog, the withdrawal and
// cancellation questions, and the navigation-apps sheet of the iOS road.
import { Divider, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { showMapAppsSheet } from '../../common/sheets/map_apps_sheet';
import {
  ReservedFilter,
  ReservedTripsControllerKey,
  type ReservedTripsViews,
} from '../controllers/reserved_trips_controller';
import { TripReservedDetailView } from '../views/trip_reserved_detail_view';

/**
 * The content both dialogs share inside the dialog's paper: the width less 25 a side, as high as the paper allows,
 * so that a trip's cancellation terms show above its buttons on a small screen.
 */
function DialogFrame({ children, name }: { children: ReactNode; name: string }) {
  // The width stops growing at a cap: a 400 px viewport gives 350, and from 480 px up it stays
  // 430. The frame itself never scrolls. It is a flex column with hidden overflow, so a child
  // taller than the frame has to shrink and scroll its own content, or its lower end is cut off.
  return (
    <div
      data-dialog={name}
      style={{
        width: 'min(calc(100vw - 50px), 430px)',
        maxHeight: 'calc(100dvh - 64px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 15,
        overflow: 'hidden',
        background: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes the controller from the registry rather than from a prop, so it has to be registered under
 * this key before the dialog is drawn.
 */
function ReservedTripDialog({ tripModel }: { tripModel: TripDetailModel }) {
  const controller = registry.find(ReservedTripsControllerKey);
  return (
    <DialogFrame name="reserved-trip">
      <TripReservedDetailView controller={controller} tripModel={tripModel} isDialog />
    </DialogFrame>
  );
}

/**
 * The order here is the order of the radio buttons. The entries hold translation keys, not texts,
 * so each label is translated when the dialog renders.
 */
const FILTERS: readonly [number, string][] = [
  [ReservedFilter.all, 'all'],
  [ReservedFilter.certain, 'certainReservation'],
  [ReservedFilter.awaiting, 'passengerAcceptPending'],
  [ReservedFilter.nearTripTime, 'nearTripTime'],
];

/**
 * Being an observer, it redraws when the controller's filter changes, which moves the selected
 * radio without any local state.
 */
const ReservedSortDialog = observer(function ReservedSortDialog({
  onFilterSelected,
}: {
  onFilterSelected: (filter: number) => void;
}) {
  const controller = registry.find(ReservedTripsControllerKey);
  return (
    <DialogFrame name="reserved-sort">
      <div style={{ padding: 20 }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, marginBottom: 8 }}>
          <KalvoIcon codePoint={0xe96a} size={20} color="#616161" />
          <span style={AppTextStyle.boldGreyDescriptionText}>{tr('sort')}</span>
        </div>
        <Divider />
        <RadioGroup
          value={controller.reservedTripsFilter.value}
          onChange={(_, value) => {
            // The radio input delivers its value as a string, so "2" is turned back into the
            // number 2 before it is stored and passed on.
            const filter = Number(value);
            // Stored before the callback runs, so a callback that reads the controller's filter
            // already sees the new choice. Nothing here closes the dialog; that is left to the
            // callback.
            controller.reservedTripsFilter.value = filter;
            onFilterSelected(filter);
          }}
        >
          {FILTERS.map(([value, key]) => (
            <FormControlLabel
              key={value}
              value={value}
              data-filter={value}
              control={<Radio />}
              label={<span style={AppTextStyle.normalGreyDescriptionText}>{tr(key)}</span>}
            />
          ))}
        </RadioGroup>
      </div>
    </DialogFrame>
  );
});

/**
 * The question and dialog entries only build an element, and showing it is up to the caller. Texts
 * are translated at the time of the call.
 */
export const drawnReservedTripsViews: ReservedTripsViews = {
  tripDialog: (trip) => <ReservedTripDialog tripModel={trip} />,
  sortDialog: (onFilterSelected) => <ReservedSortDialog onFilterSelected={onFilterSelected} />,
  offerQuestion: (onYes) => <AppQuestionDialog description={tr('cancelReserveOfferQuestion')} onYes={onYes} />,
  // With an undefined title the spread adds neither title nor titleStyle, so the dialog receives
  // no such props at all instead of an undefined title.
  cancelQuestion: (title, terms, onConfirm) => (
    <AppQuestionDialog
      {...(title === undefined ? {} : { title, titleStyle: { ...AppTextStyle.boldRedDescriptionText, textAlign: 'center' } })}
      description={terms}
      descriptionAlign="justify"
      yesText={tr('cancelTrip')}
      noText={tr('back')}
      onYes={onConfirm}
    />
  ),
  showMapAppsSheet: (point, title) => showMapAppsSheet(point, title),
};
