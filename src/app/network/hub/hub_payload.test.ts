/*
 * Fixes how a pushed argument list turns into plain values, running the decoders on JSON texts and
 * on values that are already parsed. The first tests pin the results: the whole list, its items
 * with a lone list unwrapped, a single argument, and the first argument as an object. The last
 * table pins the refusals, each with its exact message, and checks that the payload's own text
 * stays out of it.
 */
import { describe, expect, it } from 'vitest';
import { ModelDecodeError } from '../../core/framework/json_read';
import { decodeHubArgument, decodeHubArguments, decodeHubItems, firstArgumentObject } from './hub_payload';

/**
 * Planted in the payloads that are no JSON, so that the last table can tell whether a message
 * quotes them.
 */
const SECRET = 'device-7f3a';

describe('hub payloads', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['a text holding an object', ['{"Id":"t1"}'], [{ Id: 't1' }]],
    ['a value the hub client parsed', [{ Id: 't1' }], [{ Id: 't1' }]],
    ['a text holding a list', ['[{"Id":"t1"},{"Id":"t2"}]'], [[{ Id: 't1' }, { Id: 't2' }]]],
    ['several arguments, texts and values mixed', ['{"a":1}', 2, { b: 3 }], [{ a: 1 }, 2, { b: 3 }]],
    ['no arguments', [], []],
  ])('the argument list, %s, reads as the server wrote it', (_case, args, expected) => {
    // Texts go into the rendered list unquoted, so '{"a":1}', 2 and { b: 3 } become [{"a":1}, 2,
    // {"b":3}] and are parsed in one go.
    expect(decodeHubArguments(args)).toEqual(expected);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['one list alone gives its elements', ['[{"Id":"t1"},{"Id":"t2"}]'], [{ Id: 't1' }, { Id: 't2' }]],
    ['one parsed list alone gives its elements', [[{ Id: 't1' }]], [{ Id: 't1' }]],
    ['a list beside another argument stays a list', ['[1]', 2], [[1], 2]],
    ['objects stay the items', ['{"Id":"t1"}', '{"Id":"t2"}'], [{ Id: 't1' }, { Id: 't2' }]],
  ])('the items of a push: %s', (_case, args, expected) => {
    // Only a list that is the sole argument is unwrapped: '[1]' beside 2 decodes to two elements,
    // so [1] stays an item.
    expect(decodeHubItems(args)).toEqual(expected);
  });

  it('one argument: a text is decoded, a parsed value is taken as it is', () => {
    expect(decodeHubArgument('[{"State":2}]', 'trips')).toEqual([{ State: 2 }]);
    const parsed = [{ State: 2 }];
    // Identity, not equality: a parsed value comes back as the same object.
    expect(decodeHubArgument(parsed, 'trips')).toBe(parsed);
  });

  it('the first argument as an object, as a text or parsed', () => {
    expect(firstArgumentObject(['{"TripId":"t1"}', 'ignored'])).toEqual({ TripId: 't1' });
    expect(firstArgumentObject([{ TripId: 't1' }])).toEqual({ TripId: 't1' });
  });

  it.each<[string, () => unknown, string]>([
    ['a missing list', () => decodeHubArguments(null), '"arguments" is not a list.'],
    [
      'an argument that is no JSON',
      () => decodeHubArguments([`{"DeviceCode":"${SECRET}"`]),
      '"arguments" is not a JSON text.',
    ],
    ['one that breaks the list around it', () => decodeHubItems([`${SECRET}"]`]), '"arguments" is not a JSON text.'],
    [
      'a first argument that is no JSON',
      () => firstArgumentObject([`{"DeviceCode":"${SECRET}"`]),
      '"arguments[0]" is not a JSON text.',
    ],
    ['a first argument that is a list', () => firstArgumentObject(['[{"a":1}]']), '"arguments[0]" is not an object.'],
    ['no first argument', () => firstArgumentObject([]), '"arguments[0]" is not an object.'],
    ['a text that is no JSON', () => decodeHubArgument(`${SECRET}`, 'trips'), '"trips" is not a JSON text.'],
  ])('%s is refused by name, never quoting the payload', (_case, read, message) => {
    // Stays undefined when `read` returns normally, so the instance check below fails then too.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ModelDecodeError);
    expect((thrown as Error).message).toBe(message);
    expect((thrown as Error).message).not.toContain(SECRET);
  });
});
