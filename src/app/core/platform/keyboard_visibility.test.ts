// The keyboard as the visual viewport tells it: visible once the viewport loses more than the threshold.
import { describe, expect, it } from 'vitest';
import { BrowserKeyboardVisibility } from './keyboard_visibility';

/**
 * A fake page 640 pixels high whose visual viewport starts at the given height. `resize` stores
 * the new height before running the listeners, because the keyboard reads the height from inside
 * its listener.
 */
function source(height: number) {
  const listeners = new Set<() => void>();
  const viewport = {
    height,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    innerHeight: 640,
    visualViewport: viewport as unknown as VisualViewport,
    resize: (next: number) => {
      viewport.height = next;
      // Loops over a copy, so a listener that adds or removes listeners does not disturb the round
      // in progress.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe('the keyboard', () => {
  it('reports a change only when the viewport crosses the threshold, and stops when asked', () => {
    const page = source(640);
    const keyboard = new BrowserKeyboardVisibility(page);
    const seen: boolean[] = [];
    const stop = keyboard.onChange((visible) => seen.push(visible));
    page.resize(600); // an address bar folding away
    // 640 - 380 = 260 is more than 120, so `true` is reported; 370 leaves the state as it was and
    // adds nothing to `seen`.
    page.resize(380);
    page.resize(370);
    page.resize(640);
    expect(seen).toEqual([true, false]);
    stop();
    page.resize(300);
    expect(seen).toEqual([true, false]);
    // `stop` ended only this listener: the viewport's own still runs, and 640 - 300 = 340 counts
    // as a keyboard.
    expect(keyboard.isVisible).toBe(true);
  });

  it('a page without a visual viewport never shows a keyboard', () => {
    const keyboard = new BrowserKeyboardVisibility({ innerHeight: 640, visualViewport: null });
    expect(keyboard.isVisible).toBe(false);
    expect(() => keyboard.onChange(() => {})()).not.toThrow();
  });
});
