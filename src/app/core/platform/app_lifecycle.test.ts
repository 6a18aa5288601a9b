/*
 * Checks that one hidden event reaches an observer as two states in order and that showing the
 * page gives one more, using a bare event target in place of a document.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './app_lifecycle';

/** A document whose visibility the test sets. */
function fakeDocument() {
  // With no defaultView the life cycle skips its pagehide listener, so 'detached' cannot occur
  // here.
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState; defaultView: null };
  target.visibilityState = 'visible';
  target.defaultView = null;
  const show = (state: DocumentVisibilityState) => {
    // Set before the event is sent, because the listener reads the state when it runs.
    target.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: target as unknown as Document, show };
}

describe("the browser page's life cycle", () => {
  it('goes inactive, then paused, when hidden, and resumed when shown again', () => {
    const { doc, show } = fakeDocument();
    const seen: AppLifecycleState[] = [];
    new BrowserAppLifecycle(() => doc).addObserver({
      onInactive: () => seen.push('inactive'),
      onPaused: () => seen.push('paused'),
      onResumed: () => seen.push('resumed'),
    });
    show('hidden');
    show('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});
