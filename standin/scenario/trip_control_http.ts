// The trip scenario's part of the control API over HTTP JSON, under "/control/trip". Like the rest of the
// control API it refuses requests that carry an Origin header.
import {
  controlEndpoint,
  optionalText,
  readJson,
  RequestError,
  requiredChoice,
  send,
  unknownRoute,
} from '../http/json_http';
import type { DriverTripScenarios, TripCommand } from './trip_scenario';

const KINDS = ['normal', 'reserved', 'hourly'] as const;
const COMMANDS: readonly TripCommand[] = ['receipt', 'arrived', 'boarded', 'finish', 'cancel'];

/**
 * Undefined and null both count as "not given", so start keeps its own default. 0 and 600000 pass,
 * while -1, 1.5, NaN and the text "300" are answered with 400.
 */
function milliseconds(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 600_000)
    throw new RequestError(400, `${name} must be a whole number of milliseconds up to 600000.`);
  return value;
}

function commandOf(value: unknown, name = 'command'): TripCommand {
  return requiredChoice(value, name, COMMANDS);
}

export function tripControlHttpHandler(scenarios: DriverTripScenarios) {
  // A sound request the trip's state refuses (no trip, a command out of turn) is a conflict.
  return controlEndpoint(
    async ({ route, url, request, response }) => {
      // Each driver has a trip of its own ("?driverId=", or "driverId" in a new trip's body).
      const driverQuery = optionalText(url.searchParams.get('driverId'), 'driverId', true);
      // Resolved before the route is looked at, so the first request naming a driver, even a GET,
      // creates that driver's scenario. Without the query it is the main driver's.
      const scenario = scenarios.of(driverQuery);
      switch (route) {
        case 'GET /control/trip': {
          const state = scenario.state();
          // state() gives undefined instead of throwing when there is no trip, so this route
          // answers 404 itself and never reaches the 409 below.
          return state ? send(response, 200, state) : send(response, 404, { error: 'No trip is running.' });
        }
        case 'POST /control/trip': {
          const body = await readJson(request);
          const kind = requiredChoice(body.kind, 'kind', KINDS);
          // The body's driverId wins over the query's. The scenario must then be looked up again,
          // because the one resolved above belongs to the query's driver.
          const driverId = optionalText(body.driverId, 'driverId', true) ?? driverQuery;
          const tripId = optionalText(body.tripId, 'tripId', true);
          const confirmDelayMs = milliseconds(body.confirmDelayMs, 'confirmDelayMs');
          const finishDelayMs = milliseconds(body.finishDelayMs, 'finishDelayMs');
          // Unlike the delays, an explicit null is refused here; only a missing field falls
          // through to 0.
          if (body.paymentState !== undefined && body.paymentState !== 0 && body.paymentState !== 1)
            throw new RequestError(400, 'paymentState must be 0 or 1.');
          const paymentState = body.paymentState === 1 ? 1 : 0;
          // Starting clears this driver's earlier trip together with its timers. Options not given
          // are left out of the object, and start fills them in: a random trip id, 300 ms to
          // confirm and 1000 ms to finish.
          return send(
            response,
            200,
            scenarios.of(driverId).start({
              kind,
              paymentState,
              ...(tripId === undefined ? {} : { tripId }),
              ...(confirmDelayMs === undefined ? {} : { confirmDelayMs }),
              ...(finishDelayMs === undefined ? {} : { finishDelayMs }),
            }),
          );
        }
        // Clearing needs no running trip, so repeating the request gives 204 again.
        case 'DELETE /control/trip':
          scenario.clear();
          return send(response, 204);
        case 'POST /control/trip/offer':
          return send(response, 200, { reached: scenario.offer() });
        case 'POST /control/trip/withhold': {
          const body = await readJson(request);
          // A missing or null count means 1. Counts add up in the scenario: posting 2 and then 1
          // for the same command withholds three events.
          const count = body.count ?? 1;
          if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1)
            throw new RequestError(400, 'count must be a whole number, 1 or more.');
          // The command is checked before withhold asks for a running trip, so an unknown command
          // gives 400 even when there is none.
          scenario.withhold(commandOf(body.command), count);
          return send(response, 204);
        }
        case 'POST /control/trip/reject-finish':
          scenario.rejectNextFinish();
          return send(response, 204);
        case 'POST /control/trip/drop-at': {
          const body = await readJson(request);
          const hub = requiredChoice(body.hub, 'hub', ['driver', 'trip'] as const);
          const when = requiredChoice(body.when, 'when', ['command', 'confirmation'] as const);
          // Without refuseMs the hub is dropped but new connections to it are not held off.
          const refuseMs = milliseconds(body.refuseMs, 'refuseMs');
          scenario.dropAt({
            at: commandOf(body.at, 'at'),
            hub,
            when,
            ...(refuseMs === undefined ? {} : { refuseMs }),
          });
          return send(response, 204);
        }
        case 'POST /control/trip/push-destination': {
          const body = await readJson(request);
          // Without an id the scenario uses "pushed-1" here and in the removal route, so a push
          // and a removal that both omit it concern the same destination.
          return send(response, 200, { reached: scenario.pushDestination(optionalText(body.id, 'id', true)) });
        }
        case 'POST /control/trip/remove-destination': {
          const body = await readJson(request);
          return send(response, 200, { reached: scenario.removeDestination(optionalText(body.id, 'id', true)) });
        }
        case 'POST /control/trip/cancel':
          // This is the cancellation from the server's side. The driver's own is the 'cancel'
          // command, which arrives through the gateway and can be withheld.
          return send(response, 200, { reached: scenario.cancel() });
        default:
          return unknownRoute(route);
      }
    },
    { otherFailureStatus: 409 },
  );
}
