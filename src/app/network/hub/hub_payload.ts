// Reads what a hub push carries. The hub client hands its arguments over as it got them: a text holding
// JSON, or a value it has already parsed. Failures name the part that failed, never its text (a payload
// may hold a device code or a passenger's number).
import { asJsonObject, ModelDecodeError, type JsonObject } from '../../core/framework/json_read';
import type { ArgumentList } from '../../core/utils/screen_controllers';
import { renderArgumentList } from './hub_events';

/** A JSON text decoded; `what` names it in the failure. */
export function decodeJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ModelDecodeError(what, 'a JSON text');
  }
}

/** One argument: a text is decoded as JSON, any other value is taken as the hub client parsed it. */
export function decodeHubArgument(value: unknown, what: string): unknown {
  return typeof value === 'string' ? decodeJsonText(value, what) : value;
}

/** The whole argument list as one JSON list, as the server wrote it; a missing list fails. */
export function decodeHubArguments(args: ArgumentList): unknown[] {
  const decoded = decodeJsonText(renderArgumentList(args), 'arguments');
  if (!Array.isArray(decoded)) throw new ModelDecodeError('arguments', 'a list');
  return decoded;
}

/** The items a push lists: its arguments, or the elements of the one list it carries alone. */
export function decodeHubItems(args: ArgumentList): unknown[] {
  const decoded = decodeHubArguments(args);
  return decoded.length === 1 && Array.isArray(decoded[0]) ? (decoded[0] as unknown[]) : decoded;
}

/** The first argument as a JSON object, whether it came as a text or as a parsed value. */
export function firstArgumentObject(args: readonly unknown[], what = 'arguments[0]'): JsonObject {
  return asJsonObject(decodeHubArgument(args[0], what), what);
}
