// The round button with a count badge that leads to the reservation lists from the dashboard, the trip
// screen and the requests screen. Its look and badge come with the reservation screens.
import type { ReactElement } from 'react';

export interface ReserveButtonViewProps {
  /** True counts the open requests and leads to "/reserve-list"; false the reserved trips and "/reserved-trips". */
  readonly isReserveList: boolean;
  /** True replaces the current route by the target; false pushes the target on top. */
  readonly replaceCurrentRoute: boolean;
}

export function ReserveButtonView(_props: ReserveButtonViewProps): ReactElement | null {
  return null;
}
