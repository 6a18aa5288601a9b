// The test-only handle on the running app (see src/browser_test_hooks.tsx), as the browser tests see it.
import type { Page } from '@playwright/test';

export interface KalvoHooks {
  navigator: {
    currentRoute: string;
    dialog(content: unknown): { id: number };
    toNamed(path: string): Promise<unknown>;
    stack: { value: readonly { kind: string }[] };
  };
  translations: { locale: { value: unknown } };
  configs: { apiHost: string };
  reported: { exception?: { values?: { value?: string }[] } }[];
  probeGateway(kind: 'open' | 'token'): Promise<{ ok: boolean; error?: string }>;
  openBrokenPage(): void;
  probeRepositories(): Promise<{ refused: string; accepted: string }>;
  probeDatabase(): Promise<{ titles: string[]; cleared: number | undefined }>;
  secureStore(): {
    read(key: string): Promise<string | undefined>;
    write(key: string, value: string): Promise<void>;
  };
}

declare global {
  interface Window {
    __kalvo: KalvoHooks;
  }
}

/** Opens the app and waits for its first page. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.locator('[data-route="/splash"]').waitFor();
}
