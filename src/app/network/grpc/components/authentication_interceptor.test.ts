/*
 * Drives the interceptor alone, with no channel or server. A token source is installed, a request
 * with empty headers goes through, and a fake `next` returns the request's headers as the
 * response's, so a test can read what was set.
 */
import type { UnaryRequest, UnaryResponse } from '@connectrpc/connect';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthenticationInterceptor } from './authentication_interceptor';
import { installTokenSource } from './token_source';

async function headerFor(token: string | null): Promise<string | null> {
  installTokenSource(() => Promise.resolve(token));
  const request = { header: new Headers() } as UnaryRequest;
  const next = (sent: UnaryRequest) => Promise.resolve({ header: sent.header } as unknown as UnaryResponse);
  const response = await AuthenticationInterceptor(next as never)(request);
  return response.header.get('authorization');
}

describe('AuthenticationInterceptor', () => {
  // The source is module state and would otherwise carry over to the next test.
  afterEach(() => installTokenSource(undefined));

  // ' null ' is trimmed and 'NULL' is lower-cased before the comparison, so both count as none.
  it.each([[null], [''], ['   '], ['null'], ['undefined'], ['NULL'], [' null ']])(
    'leaves the header out for the token %j',
    async (token) => {
      expect(await headerFor(token)).toBeNull();
    },
  );

  it('sends a real token as a bearer value', async () => {
    expect(await headerFor('eyJ.a.b')).toBe('Bearer eyJ.a.b');
  });

  it('leaves the header out while no token source is installed', async () => {
    // `headerFor` installs a source each time, so this case builds its request by hand.
    installTokenSource(undefined);
    const request = { header: new Headers() } as UnaryRequest;
    const next = (sent: UnaryRequest) => Promise.resolve({ header: sent.header } as unknown as UnaryResponse);
    const response = await AuthenticationInterceptor(next as never)(request);
    expect(response.header.get('authorization')).toBeNull();
  });
});
