// Moving the application to the front or to the back, and the system volumes: a browser page can do
// none of these, so the browser layer does nothing and says so in its name; the fake counts the requests.

export interface AppForeground {
  bringToFront(): Promise<void>;
  moveToBackground(): Promise<void>;
  /** Sets a stream's volume (media, alarm, notification) to `fraction` of its maximum without the panel. */
  setStreamVolume(stream: 'music' | 'alarm' | 'notification', fraction: number): Promise<void>;
}

export class BrowserAppForeground implements AppForeground {
  bringToFront(): Promise<void> {
    return Promise.resolve();
  }
  moveToBackground(): Promise<void> {
    return Promise.resolve();
  }
  setStreamVolume(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeAppForeground implements AppForeground {
  broughtToFront = 0;
  movedToBackground = 0;
  readonly volumes: [string, number][] = [];

  bringToFront(): Promise<void> {
    this.broughtToFront++;
    return Promise.resolve();
  }
  moveToBackground(): Promise<void> {
    this.movedToBackground++;
    return Promise.resolve();
  }
  setStreamVolume(stream: 'music' | 'alarm' | 'notification', fraction: number): Promise<void> {
    this.volumes.push([stream, fraction]);
    return Promise.resolve();
  }
}
