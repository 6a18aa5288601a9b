// The application going to the background and coming back. In a browser the page being hidden or shown
// again stands for it (a phone's app switcher hides the page the same way).

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` at every change; returns the function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** Tests say when the application pauses and resumes. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const entry = (state: LifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let installed: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  installed ??= new BrowserAppLifecycle();
  return installed;
}

/** Replaces the lifecycle source (tests install the fake); undefined restores the browser's. */
export function installAppLifecycle(next: AppLifecycle | undefined): void {
  installed = next;
}
