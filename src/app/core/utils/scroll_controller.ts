// A list's scroll position as its controller sees it: the view reports the offset and the largest offset
// after each scroll, and the controller's listeners run with it. Disposed with the controller.
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  /** Called by the view on every scroll; nothing after disposal. */
  update(offset: number, maxScrollExtent: number): void {
    if (this.disposed) return;
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    for (const listener of [...this.listeners]) listener();
  }

  /** Browsers report fractional offsets, so an offset within one pixel of the largest counts as the end. */
  get isAtEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 1;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
