// Whether the on-screen keyboard takes room at the bottom of the screen. A browser has no keyboard event:
// the visual viewport shrinks while the keyboard shows, so a large enough shortfall counts as the keyboard.
// Tests install the fake and set the state themselves.
import { Rx } from '../framework/rx';

export interface KeyboardVisibility {
  /** True while no keyboard covers the bottom of the screen. */
  readonly isKeyboardHidden: Rx<boolean>;
}

/** A keyboard is at least this tall; smaller changes are the address bar coming and going. */
const KEYBOARD_MIN_HEIGHT = 120;

export class BrowserKeyboardVisibility implements KeyboardVisibility {
  readonly isKeyboardHidden = new Rx(true);

  constructor(target: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    const viewport = target?.visualViewport;
    if (!target || !viewport) return;
    const update = () => {
      this.isKeyboardHidden.value = target.innerHeight - viewport.height < KEYBOARD_MIN_HEIGHT;
    };
    viewport.addEventListener('resize', update);
    update();
  }
}

export class FakeKeyboardVisibility implements KeyboardVisibility {
  readonly isKeyboardHidden = new Rx(true);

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

export function installKeyboardVisibility(source: KeyboardVisibility | undefined): void {
  installed = source;
}
