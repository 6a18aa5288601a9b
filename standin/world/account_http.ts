// "/control/account": read the driver's-records world, withhold its next pushes, empty a driver's lists, set
// their delay, reset it. Like the rest of the control API it refuses requests from web pages (an Origin header).
import { controlEndpoint, readJson, RequestError, send, unknownRoute } from '../http/json_http';
import { ACCOUNT_LISTS, ACCOUNT_PUSHES, isAccountList, isAccountPush, type AccountWorld } from './account_world';

/**
 * Each changing route checks its whole body before it calls the world, so a refused request leaves
 * the world as it was.
 */
export function accountHttpHandler(world: AccountWorld) {
  return controlEndpoint(async ({ route, request, response }) => {
    switch (route) {
      case 'GET /control/account':
        return send(response, 200, world.state());
      case 'POST /control/account/withhold': {
        const body = await readJson(request);
        if (!isAccountPush(body.push)) throw new RequestError(400, `push must be one of ${ACCOUNT_PUSHES.join(', ')}.`);
        // A missing or null count means 1. The world adds it to what is left, so 2 followed by 3
        // withholds five pushes; the limit of 100 holds for one request, not for the sum.
        const count = body.count ?? 1;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100)
          throw new RequestError(400, 'count must be a whole number from 1 to 100.');
        // Without a driverId the count is shared by all drivers. With one it goes to that driver's
        // own counter, which is used up first and does not show in the returned state.
        const driverId = body.driverId;
        if (driverId !== undefined && typeof driverId !== 'string') throw new RequestError(400, 'driverId must be a text.');
        return send(response, 200, world.withhold(body.push, count, driverId));
      }
      case 'PUT /control/account/empty': {
        const body = await readJson(request);
        if (typeof body.driverId !== 'string' || body.driverId === '') throw new RequestError(400, 'driverId is needed.');
        // The list replaces the earlier one, so leaving it out makes the driver's lists full
        // again.
        const lists = body.lists ?? [];
        if (!Array.isArray(lists) || !lists.every(isAccountList))
          throw new RequestError(400, `lists must hold some of ${ACCOUNT_LISTS.join(', ')}.`);
        return send(response, 200, world.setEmptyLists(body.driverId, lists));
      }
      case 'PUT /control/account/delay': {
        const body = await readJson(request);
        const delay = body.delayMs;
        // A new delay applies to pushes scheduled after it; timers already running keep theirs.
        if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 600_000)
          throw new RequestError(400, 'delayMs must be a whole number from 0 to 600000.');
        return send(response, 200, world.setDelay(delay));
      }
      case 'POST /control/account/reset':
        // Pushes still waiting on a timer are dropped too.
        world.reset();
        return send(response, 204);
      default:
        return unknownRoute(route);
    }
  });
}
