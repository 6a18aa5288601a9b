// Dialogs and bottom sheets on the navigator's stack: placed in turn like any navigation, each with a handle
// that settles with the result it closes with and that removes it wherever it lies, even before it is placed.
import { deferred, type NavigationStack } from './navigation_stack';
import type { OverlayEntry, OverlayHandle, OverlayOptions, ViewNode } from './navigation_types';

export class NavigationOverlays {
  /** Overlays asked for and not yet placed, with what settles each. */
  private readonly pending = new Map<number, (result: unknown) => void>();

  constructor(private readonly stack: NavigationStack) {}

  get isDialogOpen(): boolean {
    return this.stack.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.stack.top?.kind === 'bottomSheet';
  }

  open<T>(kind: OverlayEntry['kind'], content: ViewNode, options: OverlayOptions): OverlayHandle<T> {
    const { promise, settle } = deferred<T>();
    const entry: OverlayEntry = {
      id: this.stack.newId(),
      kind,
      content,
      dismissible: options.dismissible ?? true,
      backHandler: options.refuseBack ? () => false : undefined,
      settle,
    };
    this.pending.set(entry.id, settle);
    this.stack.schedule(() => {
      if (!this.pending.delete(entry.id)) return;
      this.stack.push(entry);
    });
    return { id: entry.id, result: promise };
  }

  /** Removes one overlay wherever it lies; false when it is no longer there (or is a page). */
  close(handle: { readonly id: number }, result?: unknown): boolean {
    const entries = this.stack.entries;
    const present = this.pending.has(handle.id) || entries.some((entry) => entry.id === handle.id);
    const isPage = entries.some((entry) => entry.id === handle.id && entry.kind === 'page');
    if (!present || isPage) return false;
    this.stack.schedule(() => {
      const entry = this.stack.entries.find((candidate) => candidate.id === handle.id);
      if (!entry || entry.kind === 'page') return;
      this.stack.remove(entry, result);
    });
    return true;
  }

  /**
   * Settles, and never places, the overlays asked for before the entry `id` and not placed yet: those of the
   * screens a clearing of the whole stack removes.
   */
  dropAskedBefore(id: number): void {
    for (const [pendingId, settle] of [...this.pending]) {
      if (pendingId >= id) continue;
      this.pending.delete(pendingId);
      settle(undefined);
    }
  }

  /** Pops entries while a dialog is on top. */
  closeDialogs(): void {
    this.stack.schedule(() => {
      while (this.isDialogOpen) this.stack.popTop();
    });
  }

  /** Pops entries while a bottom sheet is on top. */
  closeBottomSheets(): void {
    this.stack.schedule(() => {
      while (this.isBottomSheetOpen) this.stack.popTop();
    });
  }

  reset(): void {
    this.pending.clear();
  }
}
