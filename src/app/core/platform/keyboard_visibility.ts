// Whether the on-screen keyboard takes room at the bottom of the screen. A browser has no keyboard event:
// the visual viewport shrinks below the layout viewport while the keyboard shows, so a large enough
// shortfall counts as the keyboard; a page without a visual viewport never reports one. Tests install the
// fake and set the state themselves.
import { Rx, type Dispose } from '../framework/rx';

export interface KeyboardVisibility {
  /** True while no keyboard covers the bottom of the screen (observable by views). */
  readonly isKeyboardHidden: Rx<boolean>;
  readonly isVisible: boolean;
  /** Calls `listener` with the keyboard's visibility at every change; returns the function that stops it. */
  onChange(listener: (visible: boolean) => void): Dispose;
}

/** How much of the window the visual viewport must lose before it counts as a keyboard, in pixels; smaller
 * changes are the address bar coming and going. */
const KEYBOARD_MIN_HEIGHT = 120;

interface ViewportSource {
  readonly innerHeight: number;
  readonly visualViewport?: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
}

abstract class RxKeyboardVisibility implements KeyboardVisibility {
  readonly isKeyboardHidden = new Rx(true);

  get isVisible(): boolean {
    return !this.isKeyboardHidden.peek();
  }

  onChange(listener: (visible: boolean) => void): Dispose {
    return this.isKeyboardHidden.listen((hidden) => listener(!hidden));
  }
}

export class BrowserKeyboardVisibility extends RxKeyboardVisibility {
  constructor(source: ViewportSource | undefined = typeof window === 'undefined' ? undefined : window) {
    super();
    const viewport = source?.visualViewport;
    if (source === undefined || viewport === undefined || viewport === null) return;
    const update = () => {
      this.isKeyboardHidden.value = source.innerHeight - viewport.height <= KEYBOARD_MIN_HEIGHT;
    };
    viewport.addEventListener('resize', update);
    update();
  }
}

/** A keyboard a test shows and hides. */
export class FakeKeyboardVisibility extends RxKeyboardVisibility {
  set(visible: boolean): void {
    this.isKeyboardHidden.value = !visible;
  }

  setKeyboardHidden(hidden: boolean): void {
    this.isKeyboardHidden.value = hidden;
  }
}

let installed: KeyboardVisibility | undefined;

/** The keyboard source in force; the browser's unless one was installed. */
export function keyboardVisibility(): KeyboardVisibility {
  installed ??= new BrowserKeyboardVisibility();
  return installed;
}

/** Replaces the keyboard source; undefined restores the browser's. */
export function installKeyboardVisibility(source: KeyboardVisibility | undefined): void {
  installed = source;
}
