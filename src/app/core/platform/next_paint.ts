// Settles after the browser has painted the current frame: work that would hold the frame an answer to a
// key or a tap is waiting for (opening a dialog, starting a call) runs after it, so the answer shows first.

/** After the next paint (a frame, then a task); outside a browser, after a task. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const scope = globalThis as { requestAnimationFrame?: (callback: () => void) => number };
    if (typeof scope.requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    scope.requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
