// "/control/scenario": push fixture offers and trip cancellations, read and set the offer road's hub rules.
// Like the rest of the control API it refuses requests from web pages (an Origin header).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isOfferFixtureName, OFFER_FIXTURE_NAMES } from './offer_fixtures';
import type { CandidateRule, OfferScenario, ScenarioRules, WakeSleepAnswer } from './offer_scenario';

const BODY_LIMIT = 1 << 16;

async function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new Error('Body too large.');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The body must be a JSON object.');
  return value as Record<string, unknown>;
}

function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

const optionalText = (value: unknown, name: string): string | undefined => {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`${name} must be a text.`);
  return value;
};

/** Checks a partial rule set from a request body. */
export function checkRules(body: Record<string, unknown>): Partial<ScenarioRules> {
  const rules: Partial<ScenarioRules> = {};
  if (body.wakeSleepResult !== undefined) {
    if (typeof body.wakeSleepResult !== 'boolean') throw new Error('wakeSleepResult must be true or false.');
    rules.wakeSleepResult = body.wakeSleepResult;
  }
  if (body.wakeSleepAnswer !== undefined) {
    if (!['true', 'false', 'hang', 'default'].includes(body.wakeSleepAnswer as string))
      throw new Error('wakeSleepAnswer must be "true", "false", "hang" or "default".');
    rules.wakeSleepAnswer = body.wakeSleepAnswer as WakeSleepAnswer;
  }
  if (body.candidate !== undefined) {
    if (!['none', 'started', 'rejected'].includes(body.candidate as string))
      throw new Error('candidate must be "none", "started" or "rejected".');
    rules.candidate = body.candidate as CandidateRule;
  }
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

export function scenarioHttpHandler(scenario: OfferScenario) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'GET /control/scenario':
          return send(response, 200, { rules: scenario.rules, offers: OFFER_FIXTURE_NAMES });
        case 'PUT /control/scenario/rules':
        case 'POST /control/scenario/rules':
          return send(response, 200, { rules: scenario.setRules(checkRules(await readBody(request))) });
        case 'POST /control/scenario/offer': {
          const body = await readBody(request);
          if (!isOfferFixtureName(body.name)) throw new Error(`name must be one of ${OFFER_FIXTURE_NAMES.join(', ')}.`);
          const duration = body.durationSeconds;
          if (duration !== undefined && (typeof duration !== 'number' || !Number.isInteger(duration)))
            throw new Error('durationSeconds must be a whole number.');
          const pushed = scenario.pushOffer(body.name, {
            ...(optionalText(body.driverId, 'driverId') === undefined ? {} : { driverId: body.driverId as string }),
            ...(optionalText(body.tripId, 'tripId') === undefined ? {} : { tripId: body.tripId as string }),
            ...(duration === undefined ? {} : { durationSeconds: duration }),
          });
          return send(response, 200, pushed);
        }
        case 'POST /control/scenario/trip-canceled': {
          const body = await readBody(request);
          const tripId = optionalText(body.tripId, 'tripId');
          if (tripId === undefined) throw new Error('tripId is needed.');
          const canceller = body.cancellerUser ?? 1;
          if (typeof canceller !== 'number') throw new Error('cancellerUser must be a number.');
          return send(response, 200, { reached: scenario.pushTripCanceled(tripId, canceller) });
        }
        case 'POST /control/scenario/reset':
          scenario.reset();
          return send(response, 204);
        default:
          return send(response, 404, { error: `No control endpoint ${route}.` });
      }
    } catch (error) {
      return send(response, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
