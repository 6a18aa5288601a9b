// The way core code opens and closes the loading dialog without knowing how it is drawn: the composition
// root installs the real dialog; until then opening does nothing. `close` takes the handle `show` gave,
// so a caller closes its own dialog and never another one on top.

export interface LoadingDialogPort {
  /** Opens the loading dialog (not closed by a tap outside or the back key); returns its handle. */
  show(): unknown;
  /** Closes the dialog `show` returned, wherever it lies; nothing when it has gone already. */
  close(handle: unknown): void;
}

const NO_LOADING_DIALOG: LoadingDialogPort = {
  show: () => undefined,
  close: () => undefined,
};

let installed: LoadingDialogPort = NO_LOADING_DIALOG;

export function loadingDialog(): LoadingDialogPort {
  return installed;
}

/** Installs the loading dialog the app draws; undefined restores the one that does nothing. */
export function installLoadingDialog(port: LoadingDialogPort | undefined): void {
  installed = port ?? NO_LOADING_DIALOG;
}

/** Counts the dialogs open; each `show` gives a fresh handle. */
export class FakeLoadingDialog implements LoadingDialogPort {
  readonly open = new Set<number>();
  shown = 0;
  private next = 1;

  show(): unknown {
    const handle = this.next++;
    this.open.add(handle);
    this.shown++;
    return handle;
  }

  close(handle: unknown): void {
    if (typeof handle === 'number') this.open.delete(handle);
  }
}
