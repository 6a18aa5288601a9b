// The application's life-cycle events (inactive, paused, resumed, detached) for registered observers, and
// closing the application from code. In a browser a hidden page is inactive and then paused, a shown one
// resumed, and a page being unloaded detached; a page can only ask the browser to close its window.

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface AppLifecycle {
  /** Returns the function that removes the observer. */
  addObserver(observer: AppLifecycleObserver): () => void;
  closeApplication(): void;
}

class Observers {
  private readonly observers = new Set<AppLifecycleObserver>();

  add(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  get size(): number {
    return this.observers.size;
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
  }
}

export class BrowserAppLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  private attached = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.observers.emit('inactive');
      this.observers.emit('paused');
    } else {
      this.observers.emit('resumed');
    }
  };
  private readonly onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache is only hidden, not closed.
    if (!event.persisted) this.observers.emit('detached');
  };

  addObserver(observer: AppLifecycleObserver): () => void {
    if (!this.attached && typeof window !== 'undefined') {
      this.attached = true;
      document.addEventListener('visibilitychange', this.onVisibility);
      window.addEventListener('pagehide', this.onPageHide);
    }
    const remove = this.observers.add(observer);
    return () => {
      remove();
      if (this.observers.size === 0 && this.attached) {
        this.attached = false;
        document.removeEventListener('visibilitychange', this.onVisibility);
        window.removeEventListener('pagehide', this.onPageHide);
      }
    };
  }

  closeApplication(): void {
    window.close();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  closed = 0;

  addObserver(observer: AppLifecycleObserver): () => void {
    return this.observers.add(observer);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  emit(state: AppLifecycleState): void {
    this.observers.emit(state);
  }

  closeApplication(): void {
    this.closed++;
  }
}

let installed: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  installed ??= new BrowserAppLifecycle();
  return installed;
}

/** Replaces the facility (tests install the fake); undefined restores the browser's. */
export function installAppLifecycle(next: AppLifecycle | undefined): void {
  installed = next;
}
