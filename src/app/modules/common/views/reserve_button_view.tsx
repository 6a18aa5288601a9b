// The round button with a count badge that leads to the reservation lists from the dashboard, the trip
// screen and the requests screen: the open requests ("/reserve-list") or the driver's reserved trips
// ("/reserved-trips"), pushed on top or in place of the current route.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import type { ReserveModel } from '../../../data/models/reserve_model';
import { AppRoutes } from '../../../routes/app_routes';
import { reserveList } from '../controllers/driver_reads';
import { ReserveIcon } from '../../reserve_list/widgets/reserve_icons';

export interface ReserveButtonViewProps {
  /** True counts the open requests and leads to "/reserve-list"; false the reserved trips and "/reserved-trips". */
  readonly isReserveList: boolean;
  /** True replaces the current route by the target; false pushes the target on top. */
  readonly replaceCurrentRoute: boolean;
}

/** The number of trips in the first model of the list; 0 without one. */
function reserveCount(list: readonly ReserveModel[]): number {
  return list[0]?.trip?.length ?? 0;
}

export const ReserveButtonView = observer(function ReserveButtonView({
  isReserveList,
  replaceCurrentRoute,
}: ReserveButtonViewProps): ReactElement {
  const theme = useTheme();
  const list = reserveList(isReserveList);
  const count = reserveCount(list);
  const target = isReserveList ? AppRoutes.reserveList : AppRoutes.reservedTrips;
  const open = () => {
    if (replaceCurrentRoute) void navigator.offNamed(target);
    else void navigator.toNamed(target);
  };
  return (
    <button
      type="button"
      data-testid="reserve-button"
      data-target={target}
      aria-label={tr(isReserveList ? 'reservedList' : 'reservedTrips')}
      onClick={open}
      style={{
        position: 'relative',
        width: 34,
        height: 34,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 2,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.kalvo.colorScheme.primary,
        }}
      >
        <ReserveIcon name="reserve" size={26} />
      </span>
      <span
        data-testid="reserve-badge"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: 17,
          height: 15,
          borderRadius: 4,
          background: theme.palette.background.default,
          ...theme.typography.h6,
          fontSize: count > 99 ? 8 : 10,
          lineHeight: '15px',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {String(count)}
      </span>
    </button>
  );
});
