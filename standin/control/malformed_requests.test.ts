// Every control endpoint answers a malformed request with 400 and a reason it names, and keeps serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type StandinHandle } from '../standin';

let standin: StandinHandle;
const printed: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ grpcPort: 0, webPort: 0, storePort: 0, log: (line) => printed.push(line) });
});

afterAll(() => standin.close());

/**
 * The body is raw text rather than an object, so that a row can hold broken JSON. The pattern is
 * matched against the `error` field of the answer and must name the reason for that row, not just
 * any refusal.
 */
type Case = readonly [method: string, path: string, body: string, reason: RegExp];

/**
 * Cut off after the key, so parsing itself fails. Bodies such as `[1, 2]`, `7` or `null` do parse
 * and are refused one step later, for not being an object.
 */
const NOT_JSON = '{"kind": ';
/**
 * A row should be wrong in one way only, or an earlier check may answer with another reason. For
 * example, `"replies": "accept"` stops at the list check, while `"replies": [null]` passes it and
 * fails on the entry at index 0, reported as "reply 1" because the message counts from 1. A body
 * with neither `reply` nor `replies` gives an empty list and the answer "Give a reply".
 */
const CASES: readonly Case[] = [
  // Bodies that are no JSON object at all.
  ['POST', '/control/replies', NOT_JSON, /not JSON/],
  ['POST', '/control/replies', '[1, 2]', /JSON object/],
  ['POST', '/control/tokens', '"text"', /JSON object/],
  ['PUT', '/control/connectivity', NOT_JSON, /not JSON/],
  ['PUT', '/control/server-settings', 'null', /JSON object/],
  ['POST', '/control/hub/push', NOT_JSON, /not JSON/],
  ['POST', '/control/trip', NOT_JSON, /not JSON/],
  ['PUT', '/control/scenario/rules', NOT_JSON, /not JSON/],
  ['POST', '/control/scenario/offer', '7', /JSON object/],
  ['PUT', '/control/reservations', NOT_JSON, /not JSON/],
  ['PUT', '/control/account/delay', NOT_JSON, /not JSON/],
  // Wrong types.
  ['POST', '/control/replies', '{"path": 5, "reply": {"kind": "accept"}}', /path/],
  ['POST', '/control/replies', '{"path": "/app.App/AppStarted", "replies": "accept"}', /replies must be a list/],
  ['POST', '/control/replies', '{"path": "/app.App/AppStarted", "replies": [null]}', /reply 1 must be an object/],
  [
    'POST',
    '/control/replies',
    '{"path": "/app.App/AppStarted", "reply": {"kind": "accept", "delayMs": "soon"}}',
    /delayMs/,
  ],
  [
    'POST',
    '/control/replies',
    '{"path": "/app.App/AppStarted", "reply": {"kind": "reply", "message": {"isOk": "yes"}}}',
    /isOk|bool/i,
  ],
  ['POST', '/control/tokens', '{"lifetimeSeconds": "60"}', /lifetimeSeconds/],
  ['POST', '/control/tokens', '{"driverId": 12}', /driverId/],
  ['PUT', '/control/connectivity', '{"delayMs": "5"}', /delayMs/],
  ['PUT', '/control/server-settings', '{"messages": [{"key": "one", "value": "{}"}]}', /key/],
  ['PUT', '/control/server-settings', '{"messages": {"value": "{}"}}', /messages/],
  ['POST', '/control/hub/push', '{"target": "ReceiveTripOffer", "arguments": "{}"}', /arguments/],
  ['POST', '/control/hub/push', '{"target": 3, "arguments": []}', /target/],
  ['POST', '/control/hub/push', '{"target": "X", "arguments": [], "connection": true}', /connection/],
  ['POST', '/control/hub/drop', '{"allowReconnect": "yes"}', /allowReconnect/],
  ['POST', '/control/hub/refuse', '{"forMs": -1}', /forMs/],
  ['POST', '/control/hub/show-time', '{"enabled": "true"}', /enabled/],
  ['POST', '/control/trip', '{"kind": "normal", "confirmDelayMs": "300"}', /confirmDelayMs/],
  ['POST', '/control/trip', '{"kind": "normal", "paymentState": "paid"}', /paymentState/],
  ['POST', '/control/trip/withhold', '{"command": "finish", "count": "2"}', /count/],
  ['PUT', '/control/scenario/rules', '{"candidateDelayMs": 1.5}', /candidateDelayMs/],
  ['POST', '/control/scenario/offer', '{"name": "ordinary", "durationSeconds": "30"}', /durationSeconds/],
  ['POST', '/control/scenario/offer', '{"name": "ordinary", "driverId": 5}', /driverId/],
  ['POST', '/control/scenario/trip-canceled', '{"tripId": "t-1", "cancellerUser": "passenger"}', /cancellerUser/],
  ['PUT', '/control/reservations', '{"cash": "1000"}', /cash/],
  ['PUT', '/control/reservations', '{"openRequests": [1, 2]}', /openRequests/],
  ['PUT', '/control/reservations/rules', '{"status": {"result": "maybe"}}', /status.result/],
  ['POST', '/control/reservations/push-lists', '{"driverId": 7}', /driverId/],
  ['PUT', '/control/account/delay', '{"delayMs": "100"}', /delayMs/],
  ['POST', '/control/account/withhold', '{"push": "deposit", "count": 0}', /count must be/],
  ['POST', '/control/account/withhold', '{"push": "everything"}', /push must be one of/],
  // Unknown names.
  ['POST', '/control/replies', '{"path": "/app.App/NoSuchCall", "reply": {"kind": "accept"}}', /No such method/],
  ['POST', '/control/replies', '{"path": "/app.App/AppStarted", "reply": {"kind": "maybe"}}', /Unknown reply kind/],
  [
    'POST',
    '/control/replies',
    '{"path": "/app.App/AppStarted", "reply": {"kind": "error", "code": "nope"}}',
    /error code/,
  ],
  ['PUT', '/control/connectivity', '{"status": 500}', /status/],
  ['POST', '/control/hub/push', '{"hub": "passenger", "target": "X", "arguments": []}', /hub must be one of/],
  ['POST', '/control/hub/drop', '{"how": "gently"}', /how must be one of/],
  ['POST', '/control/trip', '{"kind": "weekly"}', /kind must be one of/],
  ['POST', '/control/trip/withhold', '{"command": "teleport"}', /command must be one of/],
  ['POST', '/control/trip/drop-at', '{"at": "finish", "hub": "trip", "when": "later"}', /when must be one of/],
  ['PUT', '/control/scenario/rules', '{"candidate": "maybe"}', /candidate/],
  ['POST', '/control/scenario/offer', '{"name": "limousine"}', /name must be one of/],
  // Missing fields.
  ['POST', '/control/replies', '{"path": "/app.App/AppStarted"}', /Give a reply/],
  ['POST', '/control/hub/refuse', '{}', /forMs/],
  ['POST', '/control/trip', '{}', /kind is needed/],
  ['POST', '/control/scenario/trip-canceled', '{}', /tripId is needed/],
];

/**
 * Paths are given in full, "/control" included, because they are appended to `webUrl`. The body
 * goes out exactly as written, without `JSON.stringify`, and the content type is set only when
 * there is one.
 */
async function call(method: string, path: string, body?: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${standin.webUrl}${path}`, {
    method,
    ...(body === undefined ? {} : { body, headers: { 'content-type': 'application/json' } }),
  });
  return { status: response.status, text: await response.text() };
}

describe('the control API with malformed requests', () => {
  it('answers each with 400 and the reason, changes nothing and keeps serving', async () => {
    // Kept as text and compared again at the end, to show that the refused scenario requests left
    // no trace.
    const before = await call('GET', '/control/scenario');
    const answers: { request: string; status: number; error: unknown }[] = [];
    // Each request is awaited before the next is sent, so the answers line up with the table.
    for (const [method, path, body] of CASES) {
      const { status, text } = await call(method, path, body);
      let error: unknown;
      try {
        error = (JSON.parse(text) as { error?: unknown }).error;
      } catch {
        error = `not JSON: ${text}`;
      }
      // Exactly one entry per case, in table order: the filter below finds the pattern for an
      // answer by its index in `CASES`. The request text is there so that a failing row can be
      // recognised in the output.
      answers.push({ request: `${method} ${path} ${body}`, status, error });
    }
    // One table of what came back, so a failure shows every case that went wrong at once.
    const wrong = answers.filter(
      (answer, index) =>
        answer.status !== 400 || typeof answer.error !== 'string' || !CASES[index]![3].test(answer.error),
    );
    // Comparing with an empty list, rather than checking a count, makes the failure print the rows
    // themselves.
    expect(wrong).toEqual([]);
    // A malformed request is an expected refusal, so it must not be logged as an exception.
    expect(printed.filter((line) => line.includes('exception'))).toEqual([]);
    expect((await call('GET', '/control')).status).toBe(200);
    expect((await call('GET', '/control/scenario')).text).toBe(before.text);
    // 404 here means that no trip is there: none of the refused `POST /control/trip` rows started
    // one.
    expect(await call('GET', '/control/trip')).toMatchObject({ status: 404 });
    // `queueReplies` checks all replies before it pushes any, so a refused request leaves nothing
    // queued, not even part of a list.
    expect(standin.control.pendingReplies()).toEqual({});
  });

  // Three kinds of refusal must stay apart from the 400 above: 404 for an endpoint that does not
  // exist, and 409 for a well-formed request that the present state cannot take.
  it('tells an unknown endpoint from a malformed request, and a trip state conflict from both', async () => {
    expect(await call('POST', '/control/nothing-here', '{}')).toMatchObject({ status: 404 });
    // The path exists, but not with this method. That counts as an unknown endpoint, so the answer
    // is 404 and not 405.
    expect(await call('PATCH', '/control/trip', '{}')).toMatchObject({ status: 404 });
    // A sound request that no running trip can take.
    expect(await call('POST', '/control/trip/reject-finish', '{}')).toMatchObject({ status: 409 });
  });
});
