// Which platform the app runs on. The browser build is "web"; where behaviour branches on Android or iOS,
// "web" takes the branch chosen for it (the device code follows the iOS branch). Tests pick any kind.

export type PlatformKind = 'web' | 'android' | 'ios';

export interface PlatformKindSource {
  readonly kind: PlatformKind;
}

export const browserPlatformKind: PlatformKindSource = { kind: 'web' };
