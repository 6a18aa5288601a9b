// Handles through which a controller reaches what a view has built (its scaffold with the side menu, a
// form, a scroll position, a guided tour) without importing the view: the view fills `currentState` while
// it is mounted and clears it when it goes. Nothing here imports React.

export class GlobalKey<T> {
  currentState: T | undefined = undefined;

  constructor(readonly label: string) {}

  /** Attaches `state` and returns the function that detaches it again (only if still attached). */
  attach(state: T): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = undefined;
    };
  }
}

/** A screen frame with a side menu. */
export interface ScaffoldState {
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/** A form around fields: validates each and shows its error; true when all pass. */
export interface FormState {
  validate(): boolean;
}

/** A scroll position that can be moved, animated, to its end. */
export interface ScrollState {
  animateToEnd(durationMs: number): void;
}

/** A guided tour host: starts its steps in order, or dismisses the tour showing. */
export interface ShowCaseState {
  startShowCase(stepKeys: readonly string[]): void;
  dismiss(): void;
  readonly isShowing: boolean;
}

/** A scroll controller made with its owner and disposed with it. */
export class ScrollController extends GlobalKey<ScrollState> {
  disposed = false;

  constructor() {
    super('scrollController');
  }

  animateToEnd(durationMs: number): void {
    if (!this.disposed) this.currentState?.animateToEnd(durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.currentState = undefined;
  }
}
