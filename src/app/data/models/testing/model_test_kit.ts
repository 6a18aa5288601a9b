// Shared checks of the model tests: the decode failure of a call, and a value of another JSON kind than a
// given one (numbers and texts swapped, lists and objects swapped, truth values turned into texts).
import { ModelDecodeError, type JsonObject } from '../../../core/framework/json_read';

export const parseObject = (text: string): JsonObject => JSON.parse(text) as JsonObject;

/** The `ModelDecodeError` that `run` throws; fails the test when it throws nothing or anything else. */
export function decodeFailure(run: () => unknown): ModelDecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModelDecodeError) return error;
    throw error;
  }
  throw new Error('expected a ModelDecodeError');
}

/** A value of another kind than `value`, recognisable if it ever leaked into a failure text. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'string') return 7301;
  if (typeof value === 'number') return 'leak-7301';
  if (typeof value === 'boolean') return 'leak-true';
  if (Array.isArray(value)) return { leak: 7301 };
  return ['leak-7301'];
}

/**
 * One case per present key of `fixture`: the key, and the fixture with that key's value replaced by one
 * of another kind. `lenient` keys take any kind without failing and are left out.
 */
export function wrongKindCases(fixture: JsonObject, lenient: readonly string[] = []): [string, JsonObject][] {
  return Object.entries(fixture)
    .filter(([key, value]) => value !== null && !lenient.includes(key))
    .map(([key, value]) => [key, { ...fixture, [key]: otherKind(value) }]);
}
