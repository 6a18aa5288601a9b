/*
 * Tests the plain HTTP client against a loopback server and against a fetch function that records
 * its input. Each test installs its own factory before it makes a client, since a client keeps the
 * fetch function of the factory it came from.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AppHttpOverrides, createHttpClient, installHttpOverrides } from './app_http_overrides';

let server: Server;
let base: string;

beforeAll(async () => {
  // "/" answers at once; "/silent" never answers.
  server = createServer((request, response) => {
    // The request stays open without a reply, so only the client's time limit can end it.
    if (request.url === '/silent') return;
    response.writeHead(200).end('ok');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server's close waits for open connections, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('fetches through the installed factory and gives up at its time limit', async () => {
  installHttpOverrides(new AppHttpOverrides());
  const client = createHttpClient();
  expect((await client.request(`${base}/`)).status).toBe(200);
  await expect(client.request(`${base}/silent`, { timeoutMs: 100 })).rejects.toMatchObject({ name: 'TimeoutError' });
});

it('fetches only http and https addresses', async () => {
  const seen: string[] = [];
  installHttpOverrides(new AppHttpOverrides((input) => (seen.push(input), Promise.resolve(new Response('')))));
  const client = createHttpClient();
  for (const address of ['javascript:alert(1)', 'file:///etc/passwd', 'ftp://example.com/', 'not an address']) {
    // The last address fails to parse; the other three parse and fail on their protocol.
    await expect(client.request(address)).rejects.toThrow(TypeError);
  }
  await client.request('https://example.com/');
  expect(seen).toEqual(['https://example.com/']);
  // Puts the ordinary factory back.
  installHttpOverrides();
});
