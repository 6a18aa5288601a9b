// "/control/scenario": push fixture offers and trip cancellations, read and set the offer road's hub rules.
// Like the rest of the control API it refuses requests from web pages (an Origin header).
import {
  controlEndpoint,
  optionalText,
  optionalWhole,
  readJson,
  requiredText,
  send,
  unknownRoute,
} from '../http/json_http';
import { isOfferFixtureName, OFFER_FIXTURE_NAMES } from './offer_fixtures';
import type { CandidateRule, OfferScenario, ScenarioRules, WakeSleepAnswer } from './offer_scenario';

/**
 * Bounds an offer's duration in both directions: 86,400 seconds, or as many below zero.
 */
const MAX_OFFER_SECONDS = 24 * 60 * 60;

/** Checks a partial rule set from a request body. */
export function checkRules(body: Record<string, unknown>): Partial<ScenarioRules> {
  // Absent keys are left out rather than set to undefined, because setRules spreads this object
  // over the held rules and an undefined value would overwrite one.
  const rules: Partial<ScenarioRules> = {};
  if (body.wakeSleepResult !== undefined) {
    if (typeof body.wakeSleepResult !== 'boolean') throw new Error('wakeSleepResult must be true or false.');
    rules.wakeSleepResult = body.wakeSleepResult;
  }
  if (body.wakeSleepAnswer !== undefined) {
    // The comparison is strict, so the answer must be the text "true"; the JSON value true is
    // refused. The cast only satisfies the type of includes.
    if (!['true', 'false', 'hang', 'default'].includes(body.wakeSleepAnswer as string))
      throw new Error('wakeSleepAnswer must be "true", "false", "hang" or "default".');
    rules.wakeSleepAnswer = body.wakeSleepAnswer as WakeSleepAnswer;
  }
  if (body.candidate !== undefined) {
    if (!['none', 'silent', 'started', 'rejected'].includes(body.candidate as string))
      throw new Error('candidate must be "none", "silent", "started" or "rejected".');
    rules.candidate = body.candidate as CandidateRule;
  }
  // Both numbers share one check with their own upper limit. A startedCount of 0 passes, but the
  // scenario raises it to 1 when it pushes. `as const` keeps the keys literal, so the assignment
  // to rules[key] type-checks.
  for (const [key, max] of [
    ['candidateDelayMs', 600_000],
    ['startedCount', 10],
  ] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
      throw new Error(`${key} must be a whole number from 0 to ${max}.`);
    rules[key] = value;
  }
  return rules;
}

/**
 * Each route checks its input before it touches the scenario, so a refused request pushes nothing
 * and changes no rule.
 */
export function scenarioHttpHandler(scenario: OfferScenario) {
  return controlEndpoint(async ({ route, request, response }) => {
    switch (route) {
      case 'GET /control/scenario':
        return send(response, 200, { rules: scenario.rules, offers: OFFER_FIXTURE_NAMES });
      case 'PUT /control/scenario/rules':
      case 'POST /control/scenario/rules':
        // One bad key refuses the whole body, since checkRules throws before setRules runs. The
        // reply holds the merged rules.
        return send(response, 200, { rules: scenario.setRules(checkRules(await readJson(request))) });
      case 'POST /control/scenario/offer': {
        const body = await readJson(request);
        // Besides refusing unknown names, the guard narrows body.name to the type pushOffer takes.
        if (!isOfferFixtureName(body.name)) throw new Error(`name must be one of ${OFFER_FIXTURE_NAMES.join(', ')}.`);
        const durationSeconds = optionalWhole(
          body.durationSeconds,
          'durationSeconds',
          -MAX_OFFER_SECONDS,
          MAX_OFFER_SECONDS,
        );
        const driverId = optionalText(body.driverId, 'driverId');
        const tripId = optionalText(body.tripId, 'tripId');
        if (body.passengerAnswers !== undefined && typeof body.passengerAnswers !== 'boolean')
          throw new Error('passengerAnswers must be true or false.');
        const pushed = scenario.pushOffer(body.name, {
          ...(driverId === undefined ? {} : { driverId }),
          ...(tripId === undefined ? {} : { tripId }),
          ...(durationSeconds === undefined ? {} : { durationSeconds }),
          ...(body.passengerAnswers === false ? { passengerAnswers: false } : {}),
        });
        // The reply carries the trip id, which the scenario makes up when none was given; a later
        // trip-canceled request needs it to name this offer.
        return send(response, 200, pushed);
      }
      case 'POST /control/scenario/trip-canceled': {
        const body = await readJson(request);
        const tripId = requiredText(body.tripId, 'tripId');
        // `??` replaces only a missing value, so a given 0 is kept; 1 stands for the passenger.
        const canceller = optionalWhole(body.cancellerUser, 'cancellerUser', 0, 100) ?? 1;
        // The number counts the trip hub's push alone. The withdrawal sent to the driver of an
        // unanswered offer is not in it.
        return send(response, 200, { reached: scenario.pushTripCanceled(tripId, canceller) });
      }
      case 'POST /control/scenario/reset':
        // Rules, pending pushes and known offers are dropped, but the trip counter runs on, so
        // made-up ids do not repeat after a reset.
        scenario.reset();
        return send(response, 204);
      default:
        return unknownRoute(route);
    }
  });
}
