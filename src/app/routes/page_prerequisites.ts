// What every page after the first waits for besides its own module (the theme frame, the rest of the first
// language's table): the root registers each wait, and the route table's loads await them all. The sign-in
// page may wait for a lighter form of a wait (the first part of a table), so the rest stays off its road.

interface Wait {
  readonly whole: () => Promise<unknown>;
  readonly light: () => Promise<unknown>;
}

const waits: Wait[] = [];
/** What only the signed-in pages wait for (the session's services), never the splash, sign-in or error page. */
const signedInWaits: (() => Promise<unknown>)[] = [];

/**
 * Adds a wait to every later page's load; it is called at each load (so a failed one is tried again).
 * `light` is what a page loaded with `{ light: true }` waits for instead (by default the same wait).
 */
export function addPagePrerequisite(wait: () => Promise<unknown>, light: () => Promise<unknown> = wait): void {
  waits.push({ whole: wait, light });
}

/** Loads a page together with every registered wait (or its light form); rejects when any of them fails. */
export async function withPagePrerequisites<T>(
  load: () => Promise<T>,
  options: { readonly light?: boolean } = {},
): Promise<T> {
  const pending = waits.map((wait) => (options.light === true ? wait.light() : wait.whole()));
  const [page] = await Promise.all([load(), ...pending]);
  return page;
}

/**
 * Adds a wait to every signed-in page's load (each page but the splash, the sign-in and the error page), so
 * what its bindings and controllers find synchronously is registered before they run.
 */
export function addSignedInPrerequisite(wait: () => Promise<unknown>): void {
  if (!signedInWaits.includes(wait)) signedInWaits.push(wait);
}

/** Loads a signed-in page together with every registered wait and every signed-in wait. */
export function withSignedInPrerequisites<T>(load: () => Promise<T>): Promise<T> {
  return withPagePrerequisites(async () => {
    const [page] = await Promise.all([load(), ...signedInWaits.map((wait) => wait())]);
    return page;
  });
}

/** The longest a page that must open offline waits for the registered waits. */
export const TOLERANT_WAIT_MS = 3000;

/**
 * Loads a page that must open even when the network is gone (the error screen): it waits for every
 * registered wait to settle, for `limitMs` at most (a fetch the lost network stalled never settles), but only
 * its own module's failure fails it; it draws with what arrived.
 */
export async function withPagePrerequisitesTolerant<T>(load: () => Promise<T>, limitMs = TOLERANT_WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const settled = Promise.all(waits.map((wait) => wait.whole().catch(() => undefined)));
  try {
    const [page] = await Promise.all([load(), Promise.race([settled, limit])]);
    return page;
  } finally {
    clearTimeout(timer);
  }
}

/** Forgets the registered waits (tests only). */
export function resetPagePrerequisites(): void {
  waits.length = 0;
  signedInWaits.length = 0;
}
