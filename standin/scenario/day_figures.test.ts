// The day's figures follow the trips the stand-in plays: zero on going on service, and after a trip driven
// to its end the driver hub hears one more trip with its fare, after the finish itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardModel } from '../../src/app/data/models/dashboard_model';
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubPush, HubStandin } from '../hub/hub_standin';
import { DayFiguresWorld, DEFAULT_TRIP_METRES, tripIncome } from './day_figures';
import { TRIP_COMMAND_PATHS, TripScenario } from './trip_scenario';

/**
 * Runs the day's figures and the trip scenario together on a fake clock and one recording hub.
 * Both listen to the same set of answered calls, and the scenario's finish callback feeds the
 * figures. Everything is rebuilt before each test, so counts do not carry over.
 */
let pushes: HubPush[];
let answered: Set<(call: AnsweredCall) => void>;
let figures: DayFiguresWorld;
let trips: TripScenario;

beforeEach(() => {
  vi.useFakeTimers();
  pushes = [];
  const hubs = {
    push: (push: HubPush) => (pushes.push(push), 1),
    connections: () => [],
    connected: new Set(),
  } as unknown as HubStandin;
  answered = new Set();
  figures = new DayFiguresWorld(hubs);
  // Attached before the trips, so the figures' listener runs first on each call.
  figures.attach(answered);
  trips = new TripScenario(hubs, 'd1', (driverId, trip) => figures.tripFinished(driverId, trip));
  trips.attach(answered);
});
afterEach(() => vi.useRealTimers());

const call = (path: string, message: Record<string, unknown>) => {
  for (const listener of answered) listener({ path, message: message as never, accepted: true, driverId: 'd1' });
};
/**
 * The push carries its figures as a JSON string in the first argument; reading them through the
 * app's own model also checks that the key names fit.
 */
const dashboards = () =>
  pushes
    .filter((push) => push.target === 'ReceiveDriverDashboard')
    .map((push) => DashboardModel.fromJson(JSON.parse(push.arguments[0] as string) as never));

describe('the day figures', () => {
  it('start at zero on going on service and count a finished trip with its fare, after the finish', async () => {
    call('/driver.Driver/StartService', {});
    expect(dashboards()).toMatchObject([{ tripCount: 0, income: 0, distance: 0 }]);
    const { tripId } = trips.start({ kind: 'normal', confirmDelayMs: 10, finishDelayMs: 20 });
    call('/driver.Driver/ChangeCandidateStatus', { tripId, isCandidate: true });
    for (const command of ['arrived', 'boarded', 'finish'] as const) {
      call(TRIP_COMMAND_PATHS[command], { tripId });
      // 20 ms covers both the 10 ms confirmation and the 20 ms finish delay, so a step's pushes
      // are out before the next command.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(dashboards().at(-1)).toMatchObject({ tripCount: 1, income: 1_850_000, distance: DEFAULT_TRIP_METRES });
    const targets = pushes.map((push) => push.target);
    // The search starts at 1 to skip the zero dashboard pushed at index 0 by StartService.
    expect(targets.indexOf('ReceiveDriverDashboard', 1)).toBeGreaterThan(targets.indexOf('ReceiveTripFinished'));
  });

  it('a rejected finish counts nothing', async () => {
    const { tripId } = trips.start({ kind: 'normal', confirmDelayMs: 10, finishDelayMs: 20 });
    trips.rejectNextFinish();
    call(TRIP_COMMAND_PATHS.finish, { tripId });
    await vi.advanceTimersByTimeAsync(20);
    // Service was never started here, so even a dashboard of zeros would fail this.
    expect(dashboards()).toEqual([]);
  });

  // The rows walk down the fallback order. In the last, -3 is refused as negative and no other
  // fare is given, which leaves 0.
  it.each([
    [{ CalculatedPriceDetails: { PayableFares: 900_000, GrossFares: 1_000_000 }, Price: 5 }, 900_000],
    [{ CalculatedPriceDetails: { GrossFares: 1_000_000 }, Price: 5 }, 1_000_000],
    [{ Price: 700_000 }, 700_000],
    [{ CalculatedPriceDetails: { PayableFares: -3 } }, 0],
  ])('a trip %j earns %d rials', (trip, rials) => {
    expect(tripIncome(trip)).toBe(rials);
  });
});
