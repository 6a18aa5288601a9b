// The reservation lists' source as the identity service asks for them again: a driver repository made on
// first need, whose code (and the gateway providers behind it) is fetched then, not with the start-up code.
import type { ReservationListSource } from '../../core/services/reservation_lists';

export function lazyReservationListSource(): ReservationListSource {
  let repository: Promise<ReservationListSource> | undefined;
  return {
    getOngoingReservationList: async () => {
      if (repository === undefined) {
        const made = import('./driver_repository').then((m) => new m.DriverRepository());
        repository = made;
        made.catch(() => (repository = undefined));
      }
      return (await repository).getOngoingReservationList();
    },
  };
}
