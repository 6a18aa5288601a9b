/*
 * Runs probeGateway over gRPC-Web against one test gateway shared by the whole file. Both kinds of
 * call succeed first and their recorded requests are compared, then the token call is made to
 * fail.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { probeGateway } from './gateway_probe';
import { startTestGateway, type TestGateway } from '../../../../test_support/gateway_test_kit';

let gateway: TestGateway;
beforeAll(async () => {
  gateway = await startTestGateway();
  gateway.use('grpc-web');
});
afterAll(() => gateway.close());

it('reaches the gateway over gRPC-Web with and without a token, and reports a failure as a text', async () => {
  await expect(probeGateway('open')).resolves.toEqual({ ok: true });
  await expect(probeGateway('token')).resolves.toEqual({ ok: true });
  const [open, token] = gateway.standin.control.records();
  expect(open).toMatchObject({ path: '/app.App/CheckVersion', protocol: 'grpc-web', metadata: {} });
  expect(token).toMatchObject({
    path: '/app.App/InvitationStats',
    metadata: { authorization: `Bearer ${gateway.validToken}` },
  });
  // This comes last because the token call above needs the token; the probe must resolve with the
  // failure, not reject.
  gateway.token = null;
  const refused = await probeGateway('token');
  expect(refused.ok).toBe(false);
  expect(refused.error).toMatch(/unauthenticated/i);
});
