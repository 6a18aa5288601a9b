// The application's life cycle as observers hear it: "resumed" when the app comes back to the
// foreground. The browser's: the page becoming visible again.
import type { Dispose } from '../framework/rx';

export interface AppLifecycleObserver {
  onResumed?(): void;
  onPaused?(): void;
}

export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): Dispose;
}

export class BrowserAppLifecycle implements AppLifecycle {
  addObserver(observer: AppLifecycleObserver): Dispose {
    const changed = () => {
      if (document.visibilityState === 'visible') observer.onResumed?.();
      else observer.onPaused?.();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): Dispose {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  get observerCount(): number {
    return this.observers.size;
  }

  resume(): void {
    for (const observer of [...this.observers]) observer.onResumed?.();
  }
}
