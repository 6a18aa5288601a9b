// Notices an element leaving the page, however briefly, so that a test can tell "it went and came back"
// from "it never went".
import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __kalvoRemoved?: Record<string, boolean>;
  }
}

/** Starts watching `selector`; the returned wait resolves once no element matched it at some moment since. */
export async function watchRemoval(page: Page, selector: string): Promise<() => Promise<void>> {
  await page.evaluate((css) => {
    const removed = (window.__kalvoRemoved ??= {});
    removed[css] = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector(css) !== null) return;
      removed[css] = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () =>
    expect
      .poll(() => page.evaluate((css) => window.__kalvoRemoved?.[css] === true, selector), {
        message: `${selector} left the page`,
      })
      .toBe(true);
}
