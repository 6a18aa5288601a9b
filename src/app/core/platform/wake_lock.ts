// Keeping the screen on while the driver is on service. The browser's screen wake lock is released by the
// browser whenever the page is hidden, so the browser layer asks for it again when the page is shown.

export interface ScreenWakeLock {
  /** Keeps the screen on until `disable`; a refusal by the browser is swallowed and tried again later. */
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly isEnabled: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released: boolean;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private readonly onVisibility = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  get isEnabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (api === undefined || (this.sentinel !== undefined && !this.sentinel.released)) return;
    try {
      const sentinel = await api.request('screen');
      // Released meanwhile: give the lock straight back.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (hidden page, no user activation, policy): the next time the page is shown asks again.
    }
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  isEnabled = false;
  readonly requests: ('enable' | 'disable')[] = [];

  enable(): Promise<void> {
    this.requests.push('enable');
    this.isEnabled = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.requests.push('disable');
    this.isEnabled = false;
    return Promise.resolve();
  }
}

let installed: ScreenWakeLock | undefined;

export function screenWakeLock(): ScreenWakeLock {
  installed ??= new BrowserScreenWakeLock();
  return installed;
}

/** Replaces the wake lock (tests install the fake); undefined restores the browser's. */
export function installScreenWakeLock(next: ScreenWakeLock | undefined): void {
  installed = next;
}
