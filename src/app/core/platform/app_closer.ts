// Closing the whole application from code. A browser closes only a window that a script opened: the
// request is made, and when the page is still there it is emptied, so nothing of the app stays usable.

export interface AppCloser {
  close(): void;
}

class BrowserAppCloser implements AppCloser {
  constructor(private readonly window: () => Window = () => globalThis.window) {}

  close(): void {
    const page = this.window();
    page.close();
    // A window the browser will not close is left on an empty page instead.
    if (!page.closed) page.location.replace('about:blank');
  }
}

export class FakeAppCloser implements AppCloser {
  closed = 0;

  close(): void {
    this.closed++;
  }
}

let installed: AppCloser | undefined;

export function appCloser(): AppCloser {
  installed ??= new BrowserAppCloser();
  return installed;
}

/** Replaces the closer (tests); undefined restores the browser's. */
export function installAppCloser(closer: AppCloser | undefined): void {
  installed = closer;
}
