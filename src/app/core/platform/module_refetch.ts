// A code file whose fetch failed (the network lost on the way) stays failed in the browser's module map for
// the document's life under that address; the same file under a one-off query is a new entry, fetched anew.
// Chromium and Firefox name the file in the failure; an engine that does not leaves only a new document.

/** Counts fresh addresses, so two in the same millisecond differ too. */
let refetches = 0;

/**
 * The address of the script file a failed dynamic import names, when it is a ".js" file on `origin` (the
 * page's own); none otherwise.
 */
export function failedModuleAddress(error: unknown, origin: string | undefined = pageOrigin()): string | undefined {
  const named = /https?:\/\/[^\s'"`<>()?#]+\.js(?![\w.-])/.exec(error instanceof Error ? error.message : String(error));
  // The origin with its "/": "http://host:1@elsewhere/" is not the page's.
  return origin !== undefined && named?.[0].startsWith(`${origin}/`) ? named[0] : undefined;
}

/** Imports the script file at `address` again, under a query no earlier fetch used. */
export function importAfresh(address: string): Promise<unknown> {
  refetches += 1;
  return import(/* @vite-ignore */ `${address}?refetch=${Date.now().toString(36)}${refetches}`) as Promise<unknown>;
}

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}
