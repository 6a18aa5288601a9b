// @vitest-environment jsdom
// The reserve button: its badge counts the trips of the first model of its own list and follows it; a
// tap pushes its list's route, or replaces the current one.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { RxList } from '../../../core/framework/rx';
import { IdentityService } from '../../../core/services/identity_service';
import { ReserveModel } from '../../../data/models/reserve_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { renderThemed } from '../../../widgets/widget_test_kit';
import { ReserveButtonView } from './reserve_button_view';

/**
 * Checks the button against a plain object holding just two observable lists, registered in place
 * of the identity service. One test changes the lists and reads the badge; the other taps the
 * button and reads the navigator's stack. The lists are shared by the tests, so they are emptied
 * before each one.
 */
const identity = { reserveRequestList: new RxList<ReserveModel>(), reservedTripList: new RxList<ReserveModel>() };
const model = (count: number) =>
  new ReserveModel({ trip: Array.from({ length: count }, (_, i) => new TripDetailModel({ tripId: `t${i}` })) });

beforeEach(async () => {
  identity.reserveRequestList.clear();
  identity.reservedTripList.clear();
  // Stored under the service's own key, so a lookup of IdentityService yields this object.
  registry.put(identity as never, { key: IdentityService });
  navigator.reset();
  // Each route's view is merely its path text, so no real screen has to be built.
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  void navigator.toNamed(AppRoutes.dashboard);
  // Leaves the reserve list on top of the dashboard, the starting stack for the expected results
  // below.
  void navigator.toNamed(AppRoutes.reserveList);
  await Promise.resolve();
});

afterEach(() => {
  cleanup();
  registry.reset();
  navigator.reset();
});

describe('the reserve button', () => {
  it('counts its own list, "0" without data or without a trip list, and follows changes', () => {
    const view = renderThemed(<ReserveButtonView isReserveList={false} replaceCurrentRoute={false} />);
    const badge = () => view.getByTestId('reserve-badge').textContent;
    expect(badge()).toBe('0');
    // Four trips go into the other list; with isReserveList false the badge must stay at 0.
    act(() => identity.reserveRequestList.assignAll([model(4)]));
    expect(badge()).toBe('0');
    act(() => identity.reservedTripList.assignAll([new ReserveModel()]));
    expect(badge()).toBe('0');
    // Only the first model counts: 2, not 5 and not the sum of 7.
    act(() => identity.reservedTripList.assignAll([model(2), model(5)]));
    expect(badge()).toBe('2');
  });

  // Columns are isReserveList, replaceCurrentRoute and the expected stack. In the last row the
  // reserve list on top gives way to the reserved trips, while the dashboard stays beneath.
  it.each([
    // The list open already is not opened a second time.
    [true, false, [AppRoutes.dashboard, AppRoutes.reserveList]],
    [false, false, [AppRoutes.dashboard, AppRoutes.reserveList, AppRoutes.reservedTrips]],
    [false, true, [AppRoutes.dashboard, AppRoutes.reservedTrips]],
  ])('list %s, replacing %s: the stack becomes %j', async (isReserveList, replace, stack) => {
    const view = renderThemed(<ReserveButtonView isReserveList={isReserveList} replaceCurrentRoute={replace} />);
    fireEvent.click(view.getByTestId('reserve-button'));
    // A zero timeout lets pending navigation callbacks run before the stack is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // An entry that is no page shows up as its kind, so an unexpected overlay would fail the
    // comparison.
    expect(navigator.stack.peek().map((entry) => (entry.kind === 'page' ? entry.path : entry.kind))).toEqual(stack);
  });
});
