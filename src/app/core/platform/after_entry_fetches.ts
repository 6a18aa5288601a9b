// What the page fetches once the entry has arrived, so that on a slow link nothing shares the line with the
// entry before the logo: first the gateway stack's files (the splash's version check needs them within a
// moment of the logo), then the error screen's code with the theme frame. The stack's files are preloaded,
// not run (the first call runs them a step at a time), except its first step, the protobuf runtime's plain
// code, which runs as a module script: the page's load waits for module scripts, unlike preloads, and the
// error screen's code is started as that script arrives, so the load (and a network lost at once after it)
// still finds the error screen's code there. index.html lists each part.

/** The build's lists in index.html, by their meta name. */
export const GATEWAY_STACK_LIST = 'kalvo-gateway-stack';
export const GATEWAY_STACK_FIRST = 'kalvo-gateway-stack-first';
export const FIRST_PAGE_REST_LIST = 'kalvo-first-page-rest';

function listed(doc: Document, name: string): string[] {
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter((file) => file !== '');
}

/** Starts the stack's fetches, then the error screen's once the stack's first step has arrived. */
export function startAfterEntryFetches(doc: Document | undefined = globalThis.document): void {
  if (doc === undefined) return;
  const known = new Set<string>();
  for (const script of doc.querySelectorAll<HTMLScriptElement>('script[src]')) known.add(script.src);
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) known.add(link.href);
  /** Adds `element` for `file` to `into` unless the page has it already; false when it had. */
  const add = (into: Node, element: HTMLLinkElement | HTMLScriptElement, file: string, set: (href: string) => void) => {
    const absolute = new URL(file, doc.baseURI).href;
    if (known.has(absolute)) return false;
    known.add(absolute);
    element.crossOrigin = '';
    set(file);
    into.appendChild(element);
    return true;
  };
  const moduleScript = (into: Node, file: string, onDone?: () => void) => {
    const script = doc.createElement('script');
    script.type = 'module';
    if (onDone !== undefined) {
      script.addEventListener('load', onDone, { once: true });
      script.addEventListener('error', onDone, { once: true });
    }
    return add(into, script, file, (href) => (script.src = href));
  };
  // One insertion per list: a slow phone pays for each change of the document.
  const rest = () => {
    const scripts = doc.createDocumentFragment();
    for (const file of listed(doc, FIRST_PAGE_REST_LIST)) moduleScript(scripts, file);
    doc.head.appendChild(scripts);
  };
  const [first] = listed(doc, GATEWAY_STACK_FIRST);
  const stack = doc.createDocumentFragment();
  for (const file of listed(doc, GATEWAY_STACK_LIST)) {
    if (file === first) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    add(stack, link, file, (href) => (link.href = href));
  }
  // Started from the first step's arrival, before the load it holds, so the load waits for them too.
  const held = first !== undefined && moduleScript(stack, first, rest);
  doc.head.appendChild(stack);
  if (!held) rest();
}
