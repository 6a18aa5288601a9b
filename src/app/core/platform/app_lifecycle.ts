// The application's life-cycle events, delivered to registered observers. A page that is hidden goes
// "inactive" and then "paused", as a phone's application does on its way to the background, and is
// "resumed" when it is shown again; it is "detached" when it is unloaded.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  onResumed?(): void;
  onInactive?(): void;
  onPaused?(): void;
  onDetached?(): void;
}

export interface AppLifecycle {
  /** Registers `observer`; returns the function that unregisters it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

function deliver(observer: AppLifecycleObserver, state: AppLifecycleState): void {
  switch (state) {
    case 'resumed':
      observer.onResumed?.();
      return;
    case 'inactive':
      observer.onInactive?.();
      return;
    case 'paused':
      observer.onPaused?.();
      return;
    case 'detached':
      observer.onDetached?.();
  }
}

/** Observers kept in a set and told of each state in registration order. */
class ObserverList {
  protected readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  protected emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) deliver(observer, state);
  }
}

export class BrowserAppLifecycle extends ObserverList implements AppLifecycle {
  private listening = false;

  constructor(private readonly doc: () => Document | undefined = () => globalThis.document) {
    super();
  }

  override addObserver(observer: AppLifecycleObserver): () => void {
    this.listen();
    return super.addObserver(observer);
  }

  private listen(): void {
    const doc = this.doc();
    if (this.listening || doc === undefined) return;
    this.listening = true;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'hidden') {
        this.emit('resumed');
        return;
      }
      this.emit('inactive');
      this.emit('paused');
    });
    doc.defaultView?.addEventListener('pagehide', () => this.emit('detached'));
  }
}

/** The test's life cycle: `emit` delivers a state to every observer. */
export class FakeAppLifecycle extends ObserverList implements AppLifecycle {
  get observerCount(): number {
    return this.observers.size;
  }

  override emit(state: AppLifecycleState): void {
    super.emit(state);
  }
}

let installed: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  installed ??= new BrowserAppLifecycle();
  return installed;
}

/** Replaces the life-cycle source; undefined restores the browser's. */
export function installAppLifecycle(next: AppLifecycle | undefined): void {
  installed = next;
}
