// The system status bar's style. A browser page has no status bar of its own: the requested style is
// kept, and nothing else happens.

export interface StatusBarStyle {
  readonly background: 'transparent';
  readonly iconBrightness: 'dark' | 'light';
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

export class BrowserStatusBar implements StatusBar {
  style: StatusBarStyle | undefined;

  setStyle(style: StatusBarStyle): void {
    this.style = style;
  }
}

export class FakeStatusBar extends BrowserStatusBar {}
