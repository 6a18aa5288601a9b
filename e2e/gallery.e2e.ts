// The shared views as a person sees them: each section of the development gallery, and each shared
// dialog, at 360 × 640 in Persian (right to left) and English, compared with the committed pictures.
import { type Page } from '@playwright/test';
import { expect, test, holdStart } from './hooks';
import { animationsSettled } from './support/animations';

const LOCALES = [
  { name: 'fa', locale: { languageCode: 'fa', countryCode: 'IR' }, dir: 'rtl' },
  { name: 'en', locale: { languageCode: 'en', countryCode: 'EN' }, dir: 'ltr' },
] as const;
const SECTIONS = [
  'texts',
  'buttons',
  'compact',
  'fields',
  'pickers',
  'views',
  'bars',
  'failures',
  'updates',
  'small',
  'lists',
  'plates',
] as const;
const DIALOGS = [
  'question',
  'questionWithClose',
  'countdown',
  'loading',
  'photo',
  'alert',
  'alertLong',
  'priceConfirm',
] as const;

interface GalleryHooks {
  navigator: { toNamed(path: string, options: { arguments: unknown }): Promise<unknown> };
  translations: { locale: { value: unknown } };
}

async function openGallery(page: Page, locale: unknown, section: string): Promise<void> {
  await holdStart(page);
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate(
    ([locale, section]) => {
      const hooks = (window as unknown as { __kalvo: GalleryHooks }).__kalvo;
      hooks.translations.locale.value = locale;
      void hooks.navigator.toNamed('/dev/gallery', { arguments: { section } });
    },
    [locale, section] as const,
  );
  await page.locator(`[data-gallery-section="${section}"]`).waitFor();
  // Fields write their first value half a second after they appear: on a busy machine the page can sit
  // still for longer than that.
  if (section === 'fields') await expect(page.locator('input').first()).toHaveValue('12000');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The page's entrance transition has played.
  await animationsSettled(page);
}

// A few hundred pixels of anti-aliasing may differ; a missing bar or a moved button does not pass.
const SHOT = { maxDiffPixelRatio: 0.002 } as const;

/** The offline badge that follows the live connection is hidden from the pictures. */
const shot = (page: Page) => ({ ...SHOT, mask: [page.locator('[data-live-badge]')] });

for (const { name, locale, dir } of LOCALES) {
  test.describe(`gallery in ${name}`, () => {
    for (const section of SECTIONS) {
      test(`${section} looks as it should`, async ({ page }) => {
        await openGallery(page, locale, section);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(page).toHaveScreenshot(`${section}-${name}.png`, shot(page));
      });
    }

    for (const dialog of DIALOGS) {
      test(`the ${dialog} dialog looks as it should`, async ({ page }) => {
        await openGallery(page, locale, 'dialogs');
        await page.locator(`[data-open-dialog="${dialog}"]`).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await animationsSettled(page);
        await expect(page).toHaveScreenshot(`dialog-${dialog}-${name}.png`, SHOT);
      });
    }

    test('a tour step dims all but its view and moves on when tapped', async ({ page }) => {
      await openGallery(page, locale, 'tour');
      await page.locator('[data-start-tour]').click();
      await expect(page.locator('[data-show-case-cover="serviceSwitch"]')).toBeVisible();
      await expect(page).toHaveScreenshot(`tour-first-${name}.png`, SHOT);
      await page.locator('[data-show-case-description]').click();
      await expect(page.locator('[data-show-case-cover="tripsInfo"]')).toBeVisible();
      await expect(page).toHaveScreenshot(`tour-second-${name}.png`, SHOT);
      await page.mouse.click(10, 10);
      await expect(page.locator('[data-show-case-cover]')).toHaveCount(0);
    });
  });
}

test('a formatter never shows a refused character and the picker stays within its bounds', async ({ page }) => {
  await openGallery(page, LOCALES[0].locale, 'fields');
  const phone = page.locator('[data-app-text-field]').nth(1);
  await phone.pressSequentially('۰۹۱۲');
  await expect(phone).toHaveValue('0912');
  await openGallery(page, LOCALES[0].locale, 'pickers');
  const luggage = page.locator('[data-number-picker]').nth(1);
  await luggage.getByRole('button', { name: '+' }).click();
  await expect(luggage.locator('[data-picker-value]')).toHaveText('3');
  // Held, the plus button jumps from 1 to its maximum of 4 (a tap gives 2); released, it stays there.
  const first = page.locator('[data-number-picker]').first();
  await first.getByRole('button', { name: '+' }).hover();
  await page.mouse.down();
  await expect(first.locator('[data-picker-value]')).toHaveText('4');
  await page.mouse.up();
  await expect(first.locator('[data-picker-value]')).toHaveText('4');
});
