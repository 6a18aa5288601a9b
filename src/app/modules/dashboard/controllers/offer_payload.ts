// The pushed argument lists of the offer road read as JSON: the hub hands the raw arguments over, and the
// first element of the list must be an object.
import { asJsonObject, ModelDecodeError, type JsonObject } from '../../../core/framework/json_read';
import { renderArgumentList } from '../../../network/hub/hub_events';

/** The argument list as a JSON list; throws naming the payload, never its text. */
export function payloadList(args: readonly unknown[]): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(renderArgumentList(args)) as unknown;
  } catch {
    throw new ModelDecodeError('payload', 'a JSON list');
  }
  if (!Array.isArray(decoded)) throw new ModelDecodeError('payload', 'a JSON list');
  return decoded;
}

/** The first element of the payload, which must be a JSON object. */
export function firstPayloadObject(args: readonly unknown[]): JsonObject {
  return asJsonObject(payloadList(args)[0], 'payload[0]');
}

/** A text value of the object, or undefined when absent or not a text. */
export function textOf(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}
