// What the page fetches once the entry has arrived, so that on a slow link nothing shares the line with the
// entry before the logo: the gateway stack's files (preloaded, not run: the first call runs them a step at a
// time) and the error screen's code with the theme frame (module scripts, which the page's load waits for,
// unlike preloads, so a network lost once the page has loaded still leaves the error screen). index.html
// lists both.

/** The build's lists in index.html, by their meta name. */
export const GATEWAY_STACK_LIST = 'kalvo-gateway-stack';
export const FIRST_PAGE_REST_LIST = 'kalvo-first-page-rest';

function listed(doc: Document, name: string): string[] {
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter((file) => file !== '');
}

/** Starts both lists' fetches in one insertion (a slow phone pays for each change of the document). */
export function startAfterEntryFetches(doc: Document | undefined = globalThis.document): void {
  if (doc === undefined) return;
  const known = new Set<string>();
  for (const script of doc.querySelectorAll<HTMLScriptElement>('script[src]')) known.add(script.src);
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) known.add(link.href);
  const added = doc.createDocumentFragment();
  const add = (element: HTMLLinkElement | HTMLScriptElement, file: string, set: (href: string) => void) => {
    const absolute = new URL(file, doc.baseURI).href;
    if (known.has(absolute)) return;
    known.add(absolute);
    element.crossOrigin = '';
    set(file);
    added.appendChild(element);
  };
  for (const file of listed(doc, GATEWAY_STACK_LIST)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    add(link, file, (href) => (link.href = href));
  }
  for (const file of listed(doc, FIRST_PAGE_REST_LIST)) {
    const script = doc.createElement('script');
    script.type = 'module';
    add(script, file, (href) => (script.src = href));
  }
  doc.head.appendChild(added);
}
