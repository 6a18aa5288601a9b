// Whether the on-screen keyboard is showing. A browser tells only through the visual viewport, which
// shrinks below the layout viewport while the keyboard covers the page; a page without one never
// reports a keyboard.
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** How much of the window the visual viewport must lose before it counts as a keyboard, in pixels. */
export const KEYBOARD_MIN_HEIGHT = 120;

interface ViewportSource {
  readonly innerHeight: number;
  readonly visualViewport?: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
}

export class BrowserKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly source: ViewportSource = window) {}

  get isVisible(): boolean {
    const viewport = this.source.visualViewport;
    if (viewport === undefined || viewport === null) return false;
    return this.source.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const viewport = this.source.visualViewport;
    if (viewport === undefined || viewport === null) return () => {};
    let last = this.isVisible;
    const resized = () => {
      const now = this.isVisible;
      if (now === last) return;
      last = now;
      listener(now);
    };
    viewport.addEventListener('resize', resized);
    return () => viewport.removeEventListener('resize', resized);
  }
}

/** A keyboard a test shows and hides. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  get isVisible(): boolean {
    return this.visible;
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let installed: KeyboardVisibility | undefined;

export function keyboardVisibility(): KeyboardVisibility {
  installed ??= new BrowserKeyboardVisibility();
  return installed;
}

/** Replaces the keyboard source; undefined restores the browser's. */
export function installKeyboardVisibility(next: KeyboardVisibility | undefined): void {
  installed = next;
}
