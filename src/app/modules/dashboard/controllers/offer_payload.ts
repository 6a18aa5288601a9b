// The pushed argument lists of the offer road: the first element of the list must be an object.
import { asJsonObject, type JsonObject } from '../../../core/framework/json_read';
import { decodeHubArguments } from '../../../network/hub/hub_payload';

/** The first element of the payload, which must be a JSON object. */
export function firstPayloadObject(args: readonly unknown[]): JsonObject {
  return asJsonObject(decodeHubArguments(args)[0], 'payload[0]');
}

/** A text value of the object, or undefined when absent or not a text. */
export function textOf(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}
