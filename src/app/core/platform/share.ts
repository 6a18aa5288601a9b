// Sharing a text with another app: the browser's Web Share API where there is one, otherwise the text is
// put on the clipboard (and the caller is told which happened).
import type { Clipboard } from './clipboard';
import { BrowserClipboard } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface Share {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

interface WebShare {
  share?(data: { text?: string; title?: string }): Promise<void>;
}

class BrowserShare implements Share {
  constructor(
    private readonly nav: () => WebShare | undefined = () => globalThis.navigator,
    private readonly clipboard: Clipboard = new BrowserClipboard(),
  ) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // The user closed the share panel: nothing else is done.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    await this.clipboard.setText(text);
    return 'copied';
  }
}

export class FakeShare implements Share {
  readonly shared: { text: string; subject: string | undefined }[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}

let installed: Share | undefined;

export function share(): Share {
  installed ??= new BrowserShare();
  return installed;
}

export function installShare(next: Share | undefined): void {
  installed = next;
}
