// The navigation apps installed on the device and a marker shown in one of them. A browser can neither
// list the apps a phone has nor open one with a marker, so it lists none; a test fake lists what it is
// given and records the markers asked for.
export interface NavigationApp {
  readonly mapName: string;
  /** The app's picture, as an SVG document. */
  readonly icon: string;
  /** What identifies the app to the platform. */
  readonly mapType: string;
}

export interface NavigationPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface NavigationAppsProvider {
  installedMaps(): Promise<readonly NavigationApp[]>;
  /** Opens `app` with a marker at `point`, titled `title`. */
  showMarker(app: NavigationApp, point: NavigationPoint, title: string): Promise<void>;
}

export class BrowserNavigationApps implements NavigationAppsProvider {
  installedMaps(): Promise<readonly NavigationApp[]> {
    return Promise.resolve([]);
  }

  showMarker(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeNavigationApps implements NavigationAppsProvider {
  readonly markers: { app: NavigationApp; point: NavigationPoint; title: string }[] = [];
  private answer: (apps: readonly NavigationApp[]) => void = () => {};
  private readonly listed: Promise<readonly NavigationApp[]>;

  /** With `apps` the list answers at once; without, it waits for `answerWith`. */
  constructor(apps?: readonly NavigationApp[]) {
    this.listed = new Promise((resolve) => {
      this.answer = resolve;
    });
    if (apps !== undefined) this.answer(apps);
  }

  answerWith(apps: readonly NavigationApp[]): void {
    this.answer(apps);
  }

  installedMaps(): Promise<readonly NavigationApp[]> {
    return this.listed;
  }

  showMarker(app: NavigationApp, point: NavigationPoint, title: string): Promise<void> {
    this.markers.push({ app, point, title });
    return Promise.resolve();
  }
}

let installed: NavigationAppsProvider | undefined;

export function navigationApps(): NavigationAppsProvider {
  installed ??= new BrowserNavigationApps();
  return installed;
}

/** Replaces the provider; undefined restores the browser's. */
export function installNavigationApps(next: NavigationAppsProvider | undefined): void {
  installed = next;
}
