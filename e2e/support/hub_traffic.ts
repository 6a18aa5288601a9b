// Counts the messages each hub's socket brings the page, so that a test can wait until the next one has
// been handled: every message re-arms the hub client's server time-out, which a test moving the page's
// clock must let happen between two moves.
import { expect, type Page } from '@playwright/test';

export type HubName = 'driverhub' | 'triphub';

declare global {
  interface Window {
    __kalvoHubMessages?: Record<string, number>;
  }
}

/** From the next load on, every socket counts its messages under the last part of its path. */
export async function countHubMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: Record<string, number> = {};
    window.__kalvoHubMessages = counts;
    const Native = window.WebSocket;
    window.WebSocket = class CountedWebSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const hub = new URL(String(url), location.href).pathname.split('/').pop() ?? '';
        this.addEventListener('message', () => {
          counts[hub] = (counts[hub] ?? 0) + 1;
        });
      }
    };
  });
}

const received = (page: Page, hub: HubName) => page.evaluate((name) => window.__kalvoHubMessages?.[name] ?? 0, hub);

/** Resolves once a message of `hub` has arrived after this call (the page has handled it by then). */
export async function nextHubMessage(page: Page, hub: HubName = 'driverhub'): Promise<void> {
  const before = await received(page, hub);
  await expect.poll(() => received(page, hub), { message: `a message on ${hub}` }).toBeGreaterThan(before);
}
