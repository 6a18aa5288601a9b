// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { startAfterEntryFetches } from './after_entry_fetches';

/** index.html as the build writes it: the splash's script and the two lists. */
function page(): Document {
  // The second list repeats the splash script that the page already has, which sets up the
  // duplicate case. Scripts inserted through innerHTML do not run.
  document.head.innerHTML = `
    <script type="module" src="/assets/splash_view-a.js"></script>
    <meta name="kalvo-first-page-rest" content="/assets/error_view-b.js /assets/splash_view-a.js /assets/frame-c.js">
    <meta name="kalvo-gateway-stack" content="/assets/plain-d.js /assets/descriptors-e.js">`;
  return document;
}

/**
 * The src property gives the resolved address; its pathname drops the origin, so results compare
 * directly with the paths in the lists.
 */
const scripts = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => new URL(s.src).pathname);
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname);

afterEach(() => {
  document.head.innerHTML = '';
});

describe('what the entry fetches as it starts', () => {
  it("preloads the gateway stack without running it and loads the error screen's code as module scripts", () => {
    startAfterEntryFetches(page());
    // Both files appear as preloads and in neither script check below, so they are fetched without
    // being run.
    expect(preloads()).toEqual(['/assets/plain-d.js', '/assets/descriptors-e.js']);
    // A file the page has already is not fetched again.
    expect(scripts()).toEqual(['/assets/splash_view-a.js', '/assets/error_view-b.js', '/assets/frame-c.js']);
    expect(document.head.querySelector<HTMLScriptElement>('script[src$="frame-c.js"]')?.crossOrigin).toBe('');
    // A second start finds all the listed files among the page's scripts and preloads, so the
    // counts stay at three (one original, two added) and two.
    startAfterEntryFetches(document);
    expect(scripts()).toHaveLength(3);
    expect(preloads()).toHaveLength(2);
  });

  it('without the lists (a development page) fetches nothing', () => {
    startAfterEntryFetches(document);
    expect(document.head.children).toHaveLength(0);
  });
});
