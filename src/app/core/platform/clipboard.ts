// The system clipboard, written as plain text.

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  setText(text: string): Promise<void> {
    // Absent outside a secure context; the caller prints the failure.
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined)
      return Promise.reject(new Error('no clipboard in this context'));
    return navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
