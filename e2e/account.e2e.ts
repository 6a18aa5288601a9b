// The account screens in a real browser against the stand-in, each test with a driver of its own: a
// vehicle photo chosen in the file chooser, cropped at 7:5 and saved until the tile shows it from the
// store; the invitation form and the referral code on the clipboard; the profile's sections and the
// log-out to "/login"; a ticket about a wallet row; the language switch of the settings screen.
import { type APIRequestContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { sampleProfile, settleHome } from './support/home_signed_in';

/**
 * The window hook is cast to this shape through unknown, so the compiler does not compare these
 * signatures with what the app exposes. A renamed or changed hook shows up when a test runs.
 */
interface AccountHooks {
  navigator: { currentRoute: string; toNamed(path: string, options?: { arguments?: unknown }): Promise<unknown> };
  translations: { tr(key: string): string };
  changeLanguage(index: number): Promise<void>;
  openHomeSignedIn(token: string): Promise<void>;
  isConnected(): boolean;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;
/**
 * Resolved from this module's own URL, so the picture is found whatever directory the run starts
 * in.
 */
const SAMPLE = fileURLToPath(new URL('../public/assets/images/sample1.jpg', import.meta.url));

interface RecordedCall {
  path: string;
  message: Record<string, unknown>;
  metadata: Record<string, string>;
}

/** Signs a driver of the test's own in, hands the app its profile and opens `route`. */
async function openAs(
  page: Page,
  request: APIRequestContext,
  driverId: string,
  route: string,
  options: { english?: boolean; arguments?: unknown } = {},
): Promise<string> {
  // The token does two jobs: it signs the driver in, and it is what recorded() later looks for to
  // tell this test's calls from those of other tests.
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  // The language is switched before the sign-in, so home and the route opened after it are reached
  // in the language the test asked for.
  await page.evaluate(
    async ({ english, token }) => {
      const kalvo = window.__kalvo as unknown as AccountHooks;
      if (english) await kalvo.changeLanguage(1);
      await kalvo.openHomeSignedIn(token);
    },
    { english: options.english === true, token },
  );
  await page.locator('[data-route="/home"]').waitFor();
  const profile = sampleProfile(driverId);
  const pushed = await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', driverId, target: 'ReceiveDriverPersonalInfo', arguments: [profile] },
  });
  // A push that reached nobody fails the test here, before a screen is opened that would lack the
  // profile.
  expect(((await pushed.json()) as { reached: number }).reached).toBeGreaterThan(0);
  await settleHome(page, request, driverId);
  // The void matters: toNamed settles when the opened page closes, so returning its promise would
  // leave this evaluate waiting while the page is open. The evaluate therefore ends at once, and
  // the wait for the route's element below tells when the page is there. Without arguments an
  // empty options object is passed.
  await page.evaluate(
    ({ route, args }) =>
      void (window.__kalvo as unknown as AccountHooks).navigator.toNamed(
        route,
        args === undefined ? {} : { arguments: args },
      ),
    { route, args: options.arguments },
  );
  await page.locator(`[data-route="${route}"]`).waitFor();
  return token;
}

/**
 * Looked up inside the page, so the text is in whatever language the app has at that moment and
 * the expectations need no wording of their own.
 */
const tr = (page: Page, key: string) => page.evaluate((key) => window.__kalvo.translations.tr(key), key);

/**
 * The records are asked for by call path, which is encoded because of its slashes, and then
 * narrowed by searching the metadata's JSON text for the token, whichever key holds it. With no
 * match the result is an empty array, so a caller that destructures the first entry gets undefined
 * and reads it with "?.".
 */
async function recorded(request: APIRequestContext, path: string, token: string): Promise<RecordedCall[]> {
  const body = (await (await request.get(`${control}/records?path=${encodeURIComponent(path)}`)).json()) as {
    records: RecordedCall[];
  };
  return body.records.filter((record) => JSON.stringify(record.metadata).includes(token));
}

test('a photo from the file chooser, cropped at 7:5 and saved, shows from the store', async ({ page, request }) => {
  const token = await openAs(page, request, 'account-score-driver', '/score');
  const screen = page.locator('[data-route="/score"]');
  await expect(screen.locator('[data-testid="rating"]')).toHaveText('4.0');
  // The wait starts before the click and is awaited after it; the other way round the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('[data-photo-picker="out"] [role="button"]').click();
  await (await chooser).setFiles(SAMPLE);
  const frame = page.locator('[data-testid="crop-frame"]');
  const box = (await frame.boundingBox())!;
  // One decimal of precision means a difference below 0.05, so a ratio between 1.35 and 1.45
  // passes. That leaves room for rounding to whole pixels.
  expect(box.width / box.height).toBeCloseTo(7 / 5, 1);
  await page.locator('[data-testid="crop-confirm"]').click();
  const tile = screen.locator('[data-photo-picker="out"]');
  // Before saving, the tile has to show the cropped picture from the device; "stored" may appear
  // after the save below.
  await expect(tile).toHaveAttribute('data-photo', 'local');
  await expect(tile.locator('[data-testid="photo-state"]')).toHaveText(await tr(page, 'acceptPending'));
  await screen.getByRole('button', { name: await tr(page, 'save') }).click();
  await expect(page.locator('[data-snack-bar][data-open="true"]')).toContainText(await tr(page, 'savedSuccessfully'), {
    timeout: 15_000,
  });
  await expect(tile).toHaveAttribute('data-photo', 'stored');
  const stored = tile.locator('[data-testid="photo-stored"]');
  // naturalWidth stays 0 until the image has loaded. Taking the ratio before that would give 0 /
  // 0, which is NaN.
  await expect.poll(() => stored.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The cropped picture keeps the 7:5 shape.
  const ratio = await stored.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight);
  expect(ratio).toBeCloseTo(7 / 5, 1);
  await expect(tile.locator('[data-testid="photo-state"]')).toHaveText(await tr(page, 'acceptPending'));
  // The snack bar has already confirmed the save, so the records are read once without polling.
  // toEqual also fails if the message carries a further field.
  const [command] = await recorded(request, '/driver.Driver/DriverUploadPic', token);
  expect(command?.message).toEqual({ VehicleOutPhoto: 'vehicleOutPhoto' });
});

test('invites a driver with a pasted "+98" number and copies the referral code (English)', async ({
  page,
  request,
}) => {
  // Both permissions are needed: the app writes the referral code to the clipboard, and the test
  // reads it back and later writes a number to paste.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await openAs(page, request, 'account-invite-driver', '/invite', { english: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const screen = page.locator('[data-route="/invite"]');
  await screen.locator('[data-testid="referral-code"]').click();
  await expect(page.locator('[data-snack-bar][data-open="true"]')).toContainText(await tr(page, 'copySuccessDesc'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('K7-QX');
  const mobile = screen.locator('[data-testid="invite-mobile"] input');
  await screen.locator('[data-testid="invite-name"] input').fill('Ali Rad');
  // A number pasted in international form with Arabic-Indic digits: digits made Latin, then the prefix.
  await mobile.focus();
  // Focus comes first because the browser refuses clipboard access to a document without it.
  // Traced: the Arabic-Indic digits become +989123456789, then +98 gives way to 0, leaving the
  // eleven digits 09123456789.
  await page.evaluate(() => navigator.clipboard.writeText('+٩٨٩١٢٣٤٥٦٧٨٩'));
  await page.keyboard.press('ControlOrMeta+V');
  await expect(mobile).toHaveValue('09123456789');
  // The same number typed with spaces goes in as one change, without a paste, and has to end in
  // the same eleven digits.
  await mobile.fill('+98 912 345 6789');
  await expect(mobile).toHaveValue('09123456789');
  await screen.getByRole('button', { name: await tr(page, 'driverInvite') }).click();
  await expect(page.locator('[data-snack-bar][data-open="true"]')).toContainText(await tr(page, 'inviteSuccessDesc'), {
    timeout: 10_000,
  });
  // An accepted invitation empties the field, so the number sent has to be checked in the recorded
  // call.
  await expect(mobile).toHaveValue('');
  const [call] = await recorded(request, '/app.App/InviteUser', token);
  expect(call?.message).toMatchObject({
    userId: 'account-invite-driver',
    phoneNumber: '09123456789',
    fullName: 'Ali Rad',
  });
});

test('profile sections close each other and log-out ends on "/login"', async ({ page, request }) => {
  await openAs(page, request, 'account-profile-driver', '/profile');
  const screen = page.locator('[data-route="/profile"]');
  // A locator that matches several elements is refused on click, so first() picks the section's
  // leading button, the one that opens it.
  await screen.locator('[data-section="personal"] button').first().click();
  await expect(screen.locator('[data-row="referralCode"] input')).toHaveValue('K7-QX');
  await screen.locator('[data-section="vehicle"] button').first().click();
  // Opening the vehicle section has to close the personal one without a click on it.
  await expect(screen.locator('[data-section="personal"]')).toHaveAttribute('data-open', 'false');
  await expect(screen.locator('[data-row="modelAndColor"] input')).toHaveValue('Samand - White');
  await screen.locator('[data-testid="logout"]').click();
  await page.getByRole('button', { name: await tr(page, 'yes') }).click();
  await page.locator('[data-route="/login"]').waitFor();
  // Read once, without polling: the flag has to be in the store by the time "/login" is on screen.
  expect(await page.evaluate(() => window.__kalvo.secureStore().read('logged_out'))).toBe('true');
});

test('a ticket about a wallet row carries its id', async ({ page, request }) => {
  // The id is handed to "/support" alone. The ticket page is opened by the app after a topic is
  // chosen, so finding the id in the sent ticket shows it was passed on between the two.
  const token = await openAs(page, request, 'account-ticket-driver', '/support', { arguments: { data_id: 'tx-5501' } });
  await page.locator('[data-route="/support"] [data-topic="others"]').click();
  const other = page.locator('[data-route="/support-other"]');
  await other.waitFor();
  // Sending with an empty description has to show the validation text and keep the page open.
  await other.getByRole('button', { name: await tr(page, 'send') }).click();
  await expect(other).toContainText(await tr(page, 'descriptionValidate'));
  await other.locator('textarea').fill('The deposit did not arrive');
  await other.getByRole('button', { name: await tr(page, 'send') }).click();
  // The page leaves once the ticket is sent, so its removal is the signal that the record can be
  // read.
  await page.locator('[data-route="/support-other"]').waitFor({ state: 'detached', timeout: 10_000 });
  // This takes the first ticket recorded for the token. As it must hold the typed description, the
  // empty attempt above cannot have reached the back end.
  const [ticket] = await recorded(request, '/driver.Driver/DriverSendTicket', token);
  expect(ticket?.message).toMatchObject({
    DataId: 'tx-5501',
    ticketType: 26,
    description: 'The deposit did not arrive',
  });
});

test('the free ticket field holds fifty lines before it scrolls', async ({ page, request }) => {
  await openAs(page, request, 'account-free-ticket-driver', '/support-other', { arguments: { title: 'Other' } });
  const field = page.locator('[data-route="/support-other"] textarea');
  const lines = (count: number) => Array.from({ length: count }, (_, index) => `line ${index + 1}`).join('\n');
  // The extra pixel absorbs rounding between the two heights: with a clientHeight of 1000, a
  // scrollHeight of 1001 does not count as scrolling and 1002 does.
  const scrollsInside = () => field.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
  // Fifty lines sit exactly at the limit and must fit; sixty lie clearly past it, so the second
  // check does not hang on one line's height.
  await field.fill(lines(50));
  expect(await scrollsInside()).toBe(false);
  await field.fill(lines(60));
  expect(await scrollsInside()).toBe(true);
  // The page around it scrolls, and the send button stays in view under the field.
  await expect(
    page.locator('[data-route="/support-other"]').getByRole('button', { name: await tr(page, 'send') }),
  ).toBeInViewport();
});

test('the settings screen flips the direction in place, to English and back', async ({ page, request }) => {
  await openAs(page, request, 'account-settings-driver', '/settings');
  // A property set on window is lost when the document reloads. Finding it again at the end proves
  // both language switches happened in the running page.
  await page.evaluate(() => Reflect.set(window, 'marker', 'same page'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const screen = page.locator('[data-route="/settings"]');
  await screen.locator('[data-language="english"] input').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(screen.locator('[data-language="english"] input')).toBeChecked();
  await expect(screen).toContainText('Language');
  await screen.locator('[data-language="persian"] input').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => Reflect.get(window, 'marker') as unknown)).toBe('same page');
  // The store has to hold the last choice, Persian, and not the English picked in between.
  expect(await page.evaluate(() => window.__kalvo.secureStore().read('language'))).toBe('fa');
});
