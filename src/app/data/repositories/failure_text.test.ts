/*
 * Checks that failureText turns each kind of failure into one plain string, and that a
 * ConnectError keeps its code prefix, such as "[unavailable]", in that string.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { expect, it } from 'vitest';
import { FailureText, failureText } from './failure_text';

it.each([
  [new FailureText('serverDownDesc'), 'serverDownDesc'],
  [new ConnectError('no route', Code.Unavailable), '[unavailable] no route'],
  [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ['plain', 'plain'],
])('gives the text of a failure (%#)', (error, text) => {
  expect(failureText(error)).toBe(text);
});
