// What the screens behind a signed-in home share: the driver's profile as the hub pushes it, and home
// settled (its service details pushed, its loading dialog gone, the back end found).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../../playwright.config';

const control = `http://127.0.0.1:${standinWebPort}/control`;

/** A whole profile, every field the profile and menu screens show filled. */
export function sampleProfile(driverId: string): Record<string, unknown> {
  return {
    driverId,
    firstName: 'Sara',
    lastName: 'Karimi',
    phoneNumber: '09120000001',
    subscriptionCode: 'K7-QX',
    rate: 4,
    vehicleModel: 'Samand',
    vehicleColor: 'White',
    accountBankName: 'Bank Melli',
  };
}

/** Pushes the few service details home waits for, then waits until home is settled and the back end found. */
export async function settleHome(page: Page, request: APIRequestContext, driverId: string): Promise<void> {
  // The home screen waits for the service details under its loading dialog.
  await request.post(`${control}/hub/push`, {
    data: {
      hub: 'driver',
      driverId,
      target: 'ReceiveDriverStartServiceDetail',
      arguments: [JSON.stringify({ DriverId: driverId, DriverType: 1, MaximumPassengerCount: 3 })],
    },
  });
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 15_000 }).toBe(true);
}
