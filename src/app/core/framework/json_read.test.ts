/*
 * Runs the JSON readers over text that went through `JSON.parse`, so number spellings and the
 * rounding of large integers are those of real input. The cases go from absent values through
 * whole numbers and refused kinds to the paths of nested failures. Where the path or message
 * matters, `failure` catches the error and hands it back for inspection.
 */
import { describe, expect, it } from 'vitest';
import {
  ModelDecodeError,
  asModel,
  asText,
  asWhole,
  readBool,
  readList,
  readModel,
  readReal,
  readText,
  readWhole,
  type JsonObject,
} from './json_read';

const parse = (text: string) => JSON.parse(text) as JsonObject;

/**
 * Returns the decode error that `run` throws. Another kind of error is rethrown so its own cause
 * shows, and the last line is reached only when `run` did not throw.
 */
function failure(run: () => unknown): ModelDecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModelDecodeError) return error;
    throw error;
  }
  throw new Error('expected a ModelDecodeError');
}

describe('json reading', () => {
  it('treats a missing key and null as absent for every reader', () => {
    const json = parse('{"N": null}');
    for (const key of ['N', 'Missing']) {
      expect(readText(json, key)).toBeUndefined();
      expect(readWhole(json, key)).toBeUndefined();
      expect(readReal(json, key)).toBeUndefined();
      expect(readBool(json, key)).toBeUndefined();
      expect(readList(json, key, asText)).toBeUndefined();
      // The identity function is enough here: for an absent key `read` returns before `fromJson`
      // is called.
      expect(readModel(json, key, (inner) => inner)).toBeUndefined();
    }
  });

  it('reads a whole number however it was written, and refuses fractions and unsafe integers', () => {
    for (const text of ['5', '5.0', '5e0', '-0', '9007199254740991']) {
      // `toBe` tells -0 from 0, so the "-0" case also requires the sign to survive.
      expect(readWhole(parse(`{"A": ${text}}`), 'A')).toBe(Number(text));
    }
    // 9007199254740993 is 2^53 + 1; parsing rounds it to 2^53, which is no longer a safe integer,
    // so it fails instead of giving a neighbouring number.
    for (const text of ['5.5', '9007199254740993', '1e300', '"5"', 'true']) {
      expect(() => readWhole(parse(`{"A": ${text}}`), 'A')).toThrow(ModelDecodeError);
    }
    expect(readReal(parse('{"A": 5.25}'), 'A')).toBe(5.25);
    expect(readReal(parse('{"A": 7}'), 'A')).toBe(7);
  });

  it('refuses a present value of another kind, naming the key and never the value', () => {
    // `Items` and `Inner` swap object and list on purpose: `typeof` is "object" for both, so
    // `Array.isArray` has to tell them apart.
    const json = parse('{"Token": 12345678, "Flag": "true", "Price": "120", "Items": {}, "Inner": []}');
    const cases: [() => unknown, string][] = [
      [() => readText(json, 'Token'), 'Token'],
      [() => readBool(json, 'Flag'), 'Flag'],
      [() => readReal(json, 'Price'), 'Price'],
      [() => readList(json, 'Items', asText), 'Items'],
      [() => readModel(json, 'Inner', (inner) => inner), 'Inner'],
    ];
    for (const [run, key] of cases) {
      const error = failure(run);
      expect(error.path).toBe(key);
      expect(error.message).toContain(`"${key}"`);
      expect(error.message).not.toMatch(/12345678|true|120/);
    }
  });

  it('names the path of a failure inside nested models and lists', () => {
    const stop = (json: JsonObject) => ({ id: readWhole(json, 'Id') });
    const trip = (json: JsonObject) => ({ stops: readList(json, 'Stops', asModel(stop)) });
    const json = parse('{"Trip": {"Stops": [{"Id": 1}, {"Id": "secret-value"}]}}');
    const error = failure(() => readModel(json, 'Trip', trip));
    // The path grows from the inside out: `readWhole` fails with "Id", the list item's `asModel`
    // makes it "Stops[1].Id", and the outer `asModel` puts "Trip." in front.
    expect(error.path).toBe('Trip.Stops[1].Id');
    expect(error.message).not.toContain('secret-value');
    expect(readList(parse('{"L": [1, 2.0]}'), 'L', asWhole)).toEqual([1, 2]);
    // A plain item gets "L[1]" straight from `asList`, with no `within` step.
    expect(failure(() => readList(parse('{"L": [1, "x"]}'), 'L', asWhole)).path).toBe('L[1]');
  });
});
