// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { startAfterEntryFetches } from './after_entry_fetches';

/** index.html as the build writes it: the splash's script, the three lists. */
function page(): Document {
  document.head.innerHTML = `
    <script type="module" src="/assets/splash_view-a.js"></script>
    <meta name="kalvo-first-page-rest" content="/assets/error_view-b.js /assets/splash_view-a.js /assets/frame-c.js">
    <meta name="kalvo-gateway-stack" content="/assets/plain-d.js /assets/descriptors-e.js /assets/transport-f.js">
    <meta name="kalvo-gateway-stack-first" content="/assets/plain-d.js">`;
  return document;
}

const scripts = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => new URL(s.src).pathname);
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname);
const scriptFor = (path: string) =>
  [...document.head.querySelectorAll<HTMLScriptElement>('script')].find((s) => new URL(s.src).pathname === path)!;

afterEach(() => {
  document.head.innerHTML = '';
});

describe('what the entry fetches as it starts', () => {
  it("starts the gateway stack alone; the error screen's code follows its first step, never beside the stack", () => {
    startAfterEntryFetches(page());
    expect(preloads()).toEqual(['/assets/descriptors-e.js', '/assets/transport-f.js']);
    // The first step is a module script (the page's load waits for it); nothing of the error screen yet.
    expect(scripts()).toEqual(['/assets/splash_view-a.js', '/assets/plain-d.js']);
    expect(scriptFor('/assets/plain-d.js').crossOrigin).toBe('');

    scriptFor('/assets/plain-d.js').dispatchEvent(new Event('load'));
    // Started from its arrival, so before the load it held; a file the page has already is not fetched again.
    expect(scripts()).toEqual([
      '/assets/splash_view-a.js',
      '/assets/plain-d.js',
      '/assets/error_view-b.js',
      '/assets/frame-c.js',
    ]);
    scriptFor('/assets/plain-d.js').dispatchEvent(new Event('load'));
    expect(scripts()).toHaveLength(4);
  });

  it("a first step that fails (the network lost) still starts the error screen's code", () => {
    startAfterEntryFetches(page());
    scriptFor('/assets/plain-d.js').dispatchEvent(new Event('error'));
    expect(scripts()).toContain('/assets/error_view-b.js');
  });

  it('without the lists (a development page) fetches nothing; with the first step already there, the rest at once', () => {
    startAfterEntryFetches(document);
    expect(document.head.children).toHaveLength(0);
    page();
    const held = document.createElement('script');
    held.type = 'module';
    held.src = '/assets/plain-d.js';
    document.head.appendChild(held);
    startAfterEntryFetches(document);
    expect(scripts()).toContain('/assets/frame-c.js');
  });
});
