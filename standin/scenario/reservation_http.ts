// "/control/reservations": read and set a driver's reservation data (cash, open requests, reserved trips),
// the rules of the pushes that answer the reservation calls, and push the lists at once. Like the rest of
// the control API it refuses requests from web pages (an Origin header).
import { controlEndpoint, readJson, RequestError, send, unknownRoute } from '../http/json_http';
import type { DriverReservations, ReservationWorld, RuleChanges } from './reservation_world';

/**
 * An absent id stays undefined, which the world's methods read as their default driver, except
 * reset, which then takes every driver. The empty text that `?driverId=` yields is refused, as it
 * would otherwise become a driver key of its own.
 */
function driverIdOf(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new RequestError(400, 'driverId must be a non-empty text.');
  return value;
}

/**
 * Only the shape is checked, not the fields of a trip. Null and arrays are excluded by hand
 * because typeof calls both "object". An empty list passes and empties the driver's list, while
 * undefined leaves it as it is.
 */
function tripList(value: unknown, name: string): Record<string, unknown>[] | undefined {
  if (value === undefined) return undefined;
  if (
    !Array.isArray(value) ||
    !value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  )
    throw new RequestError(400, `${name} must be a list of trip objects.`);
  return value as Record<string, unknown>[];
}

/** Checks a data change: `cash` a whole number of rials or null, the two lists of trips. */
export function checkData(body: Record<string, unknown>): Partial<DriverReservations> {
  // Only keys given in the body are copied, because world.set keeps whatever is undefined: `{
  // cash: 5 }` leaves both lists alone.
  const data: Partial<DriverReservations> = {};
  if (body.cash !== undefined) {
    // Null is a value here, distinct from an absent key, so it must get past the number test.
    if (body.cash !== null && (typeof body.cash !== 'number' || !Number.isSafeInteger(body.cash)))
      throw new RequestError(400, 'cash must be a whole number of rials or null.');
    data.cash = body.cash;
  }
  const open = tripList(body.openRequests, 'openRequests');
  if (open !== undefined) data.openRequests = open;
  const reserved = tripList(body.reservedTrips, 'reservedTrips');
  if (reserved !== undefined) data.reservedTrips = reserved;
  return data;
}

/**
 * The check walks this table, not the body, so a push or key missing here is ignored rather than
 * refused. A new key that is not a truth value also needs its own branch in the test below.
 */
const RULE_KEYS = {
  accounting: ['withhold', 'delayMs', 'undecodable'],
  status: ['withhold', 'delayMs', 'result'],
  accepted: ['withhold', 'delayMs'],
  lists: ['withhold', 'delayMs'],
} as const;

/** Checks rule changes: per push `withhold` (truth value), `delayMs` (0–600000), and the two result kinds. */
export function checkRuleChanges(body: Record<string, unknown>): RuleChanges {
  const changes: Record<string, Record<string, unknown>> = {};
  for (const [push, keys] of Object.entries(RULE_KEYS)) {
    const given = body[push];
    if (given === undefined) continue;
    if (typeof given !== 'object' || given === null) throw new RequestError(400, `${push} must be an object.`);
    const rule: Record<string, unknown> = {};
    for (const key of keys) {
      const value = (given as Record<string, unknown>)[key];
      if (value === undefined) continue;
      const ok =
        key === 'delayMs'
          ? typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 600_000
          : key === 'result'
            ? value === 'changed' || value === 'notChanged'
            : typeof value === 'boolean';
      if (!ok) throw new RequestError(400, `${push}.${key} has no allowed value.`);
      rule[key] = value;
    }
    changes[push] = rule;
  }
  return changes;
}

/**
 * The id and body are checked while the arguments are evaluated, before the world is called, so a
 * refused request changes no driver's data.
 */
export function reservationHttpHandler(world: ReservationWorld) {
  return controlEndpoint(async ({ route, url, request, response }) => {
    switch (route) {
      case 'GET /control/reservations':
        // searchParams.get gives null for a missing parameter, which driverIdOf would refuse,
        // hence the turn to undefined.
        return send(response, 200, world.of(driverIdOf(url.searchParams.get('driverId') ?? undefined)));
      case 'PUT /control/reservations': {
        const body = await readJson(request);
        return send(response, 200, world.set(driverIdOf(body.driverId), checkData(body)));
      }
      case 'PUT /control/reservations/rules': {
        const body = await readJson(request);
        // setRules returns the merged rules, so the reply shows the full set and not only the
        // changes.
        return send(response, 200, { rules: world.setRules(driverIdOf(body.driverId), checkRuleChanges(body)) });
      }
      case 'POST /control/reservations/push-lists': {
        const body = await readJson(request);
        // The number comes from the push of the open requests; the reserved trips follow it
        // uncounted.
        return send(response, 200, { reached: world.pushLists(driverIdOf(body.driverId)) });
      }
      case 'POST /control/reservations/reset': {
        const body = await readJson(request);
        // With an id only that driver's data is dropped and its timers run on; without one, all
        // data and pending pushes go.
        world.reset(driverIdOf(body.driverId));
        return send(response, 204);
      }
      default:
        return unknownRoute(route);
    }
  });
}
