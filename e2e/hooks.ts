// The test-only handle on the running app (see src/browser_test_hooks.tsx), as the browser tests see it,
// and the suite's own `test`: every test fails on any content-security-policy violation of its pages.
import { expect, test as base, type Page } from '@playwright/test';

export { expect };

/** What a blocked load or inline use tells the page, in one line. */
type PolicyViolation = string;

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding('__kalvoPolicyViolation', (_source, line: string) => void seen.push(line));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = Reflect.get(globalThis, '__kalvoPolicyViolation') as ((line: string) => void) | undefined;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use(seen);
      expect(seen, 'content-security-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

interface KalvoHooks {
  navigator: {
    currentRoute: string;
    dialog(content: unknown): { id: number };
    toNamed(path: string): Promise<unknown>;
    stack: { value: readonly { kind: string }[] };
  };
  translations: { locale: { value: unknown }; tr(key: string): string };
  configs: { apiHost: string; connectivityCheckUrl: string };
  isConnected(): boolean;
  reported: { exception?: { values?: { value?: string }[] } }[];
  probeGateway(kind: 'open' | 'token'): Promise<{ ok: boolean; error?: string }>;
  openBrokenPage(): Promise<void>;
  changeLanguage(index: number): Promise<void>;
  locationService(): {
    getLocation(): Promise<void>;
    position: { value: { latitude: number; longitude: number; accuracy: number } };
  };
  openDashboardStandIn(): void;
  probeRepositories(): Promise<{ refused: string; accepted: string }>;
  probeDatabase(): Promise<{ titles: string[]; cleared: number | undefined }>;
  secureStore(): {
    read(key: string): Promise<string | undefined>;
    write(key: string, value: string): Promise<void>;
    delete(key: string): Promise<void>;
    deleteAll(): Promise<void>;
    containsKey(key: string): Promise<boolean>;
  };
  log: {
    debugPrint(text: string): void;
    setDebugSink(sink: ((text: string) => void) | undefined): void;
    logStream: {
      subscribe(
        listener: (record: { level: string; name: string; message: string; error?: unknown }) => void,
      ): () => void;
    };
    logger(name: string): {
      info(message: string, error?: unknown): void;
      severe(message: string, error?: unknown): void;
    };
  };
}

declare global {
  interface Window {
    __kalvo: KalvoHooks;
  }
}

/** Keeps the app on "/splash" from the next load on: the start-up decisions do not run. */
export async function holdStart(page: Page): Promise<void> {
  await page.addInitScript(() => Reflect.set(globalThis, '__kalvoHoldStart', true));
}

/** Opens the app and waits for its first page, where it stays (the start-up decisions are held). */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await holdStart(page);
  await page.goto(address);
  await page.locator('[data-route="/splash"]').waitFor();
}
