// The moment the first page has been drawn, and idle time after it: start-up work that the first page does
// not need (error reporting, the likely next pages, the gateway stack) waits for both.

let markFirst: (() => void) | undefined;
let firstRender = new Promise<void>((resolve) => (markFirst = resolve));

/** Called once the first page has been drawn; later calls do nothing. */
export function markFirstRender(): void {
  markFirst?.();
}

/** Settles once the first page has been drawn. */
export function afterFirstRender(): Promise<void> {
  return firstRender;
}

/** Forgets that the first page was drawn (tests only). */
export function resetFirstRender(): void {
  firstRender = new Promise<void>((resolve) => (markFirst = resolve));
}

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` when the main thread is idle (within `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/** Settles in idle time after the first page has been drawn. */
export function idleAfterFirstRender(timeoutMs?: number): Promise<void> {
  return afterFirstRender().then(() => new Promise<void>((resolve) => whenIdle(resolve, timeoutMs)));
}
