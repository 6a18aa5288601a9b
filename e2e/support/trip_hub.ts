// Waits for a trip's own hub connection: the stand-in's side first, then the page's.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../../playwright.config';

const control = `http://127.0.0.1:${standinWebPort}/control`;

/** How many trip hub connections the stand-in holds for a trip. */
export async function tripHubConnections(request: APIRequestContext, tripId: string): Promise<number> {
  const reply = await request.get(`${control}/hub/connections?hub=trip&tripId=${encodeURIComponent(tripId)}`);
  return ((await reply.json()) as { connections: unknown[] }).connections.length;
}

/** Until the stand-in holds one trip hub connection for the trip. */
export async function tripHubConnected(request: APIRequestContext, tripId: string, timeout: number): Promise<void> {
  await expect.poll(() => tripHubConnections(request, tripId), { timeout }).toBe(1);
}

/**
 * Until both sides of the trip's hub connection are up: a step pressed before the page's own side is up
 * could be lost with a step button rebuilt for the trip.
 */
export async function tripHubReady(page: Page, request: APIRequestContext, tripId: string): Promise<void> {
  // The trip hub's token comes through the secure store's queue behind the screen's own first reads and
  // writes: on a busy machine the connection can take several seconds after the screen shows.
  await tripHubConnected(request, tripId, 15_000);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__kalvo as unknown as { logRecords: string[] }).logRecords.includes(
          'Trip Hub log: HubConnection connected successfully.',
        ),
      ),
    )
    .toBe(true);
}
