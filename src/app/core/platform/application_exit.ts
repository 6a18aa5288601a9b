// Closing the whole application from code. A page can only ask the browser to close its window, which the
// browser refuses for a window it did not open; the fake counts the requests.

export interface ApplicationExit {
  close(): void;
}

class BrowserApplicationExit implements ApplicationExit {
  close(): void {
    globalThis.window?.close();
  }
}

export class FakeApplicationExit implements ApplicationExit {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

let installed: ApplicationExit | undefined;

export function applicationExit(): ApplicationExit {
  installed ??= new BrowserApplicationExit();
  return installed;
}

/** Replaces the facility (tests install the fake); undefined restores the browser's. */
export function installApplicationExit(next: ApplicationExit | undefined): void {
  installed = next;
}
