// What the trip controller asks of the screen without drawing anything itself: the question and alert
// dialogs, the navigation-apps and security sheets, the detail area's scroll, the tour, and the mini
// map's slot. The trip screen installs the drawn forms; tests install recording fakes.
import type { ViewNode } from '../../../core/framework/navigator';

export interface TripQuestion {
  readonly title?: string;
  readonly description: string;
  readonly yesText?: string;
  readonly noText?: string;
  /** With a countdown: after "yes" both buttons are inert and a bar fills over `seconds`. */
  readonly seconds?: number;
  readonly hasProgress?: boolean;
  readonly titleAlign?: 'center' | 'right' | 'left' | 'justify';
  readonly descriptionAlign?: 'center' | 'right' | 'left' | 'justify';
  /** The reserved trip's rejection terms: bold red, justified. */
  readonly descriptionStyle?: 'boldRedDescriptionText';
  readonly onYes?: () => void;
  readonly onNo?: () => void;
  readonly onTimeout?: () => void;
}

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Builds the views the controller puts on the navigator's stack. */
export interface TripViews {
  question(question: TripQuestion): ViewNode;
  alert(text: string): ViewNode;
  /** The navigation-apps sheet (the iOS hand-off). */
  mapAppsSheet(point: MapPoint, title: string): ViewNode;
  tripSecuritySheet(): ViewNode;
}

/** Plain texts: enough for the navigator's stack in tests and headless runs. */
export const plainTripViews: TripViews = {
  question: (question) => `question: ${question.description}`,
  alert: (text) => `alert: ${text}`,
  mapAppsSheet: (point, title) => `mapApps: ${point.latitude},${point.longitude} ${title}`,
  tripSecuritySheet: () => 'tripSecurity',
};

/** The detail area of the trip screen. */
export interface ScrollTarget {
  /** Scrolls to the end over `durationMs` on a fast-out-slow-in curve. */
  scrollToEnd(durationMs: number): void;
}

/** Where the view attaches its scrolling area; scrolls do nothing while none is attached. */
export class TripScrollController {
  private target: ScrollTarget | undefined;
  private disposed = false;

  attach(target: ScrollTarget | undefined): void {
    if (!this.disposed) this.target = target;
  }

  animateToEnd(durationMs: number): void {
    this.target?.scrollToEnd(durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.target = undefined;
  }
}

/** The screen's guided tour, as the view context gives it. */
export interface TripShowcase {
  start(keys: readonly string[]): void;
  dismiss(): void;
}

/** The trip mini map's operations the controller uses. */
export interface TripMiniMapState {
  /** Removes the origin and destination pins (the driver's pin stays), forgets them and draws them again. */
  clearTripPins(): void | Promise<void>;
  /** Whether the map has its map controller. */
  readonly hasMapController: boolean;
  moveCamera(point: MapPoint): void | Promise<void>;
}

/** The driver's positions as the mini map follows them: the one known now (none without a fix) and the next. */
export interface TripMapPositions {
  current(): MapPoint | undefined;
  listen(callback: (point: MapPoint) => void): () => void;
}

/** No positions at all: the map shows the trip without the driver. */
export const noMapPositions: TripMapPositions = { current: () => undefined, listen: () => () => {} };

/** The application-wide slot of the trip mini map; empty until a mini map is built. */
export const tripMiniMapSlot: { state: TripMiniMapState | undefined } = { state: undefined };

/** The waits and time-outs of the trip screen, in milliseconds. */
export interface TripTimings {
  readonly tap: number;
  readonly commandWait: number;
  readonly localArrival: number;
  readonly confirmationWait: number;
  readonly locationRequest: number;
  readonly failureBack: number;
  readonly stepTimeout: number;
  readonly rentalWaitingTimeout: number;
  readonly finishRoute: number;
  readonly chatClose: number;
  readonly afterQuestion: number;
  readonly destinationNavigation: number;
  readonly backWindow: number;
  readonly tourDelay: number;
  readonly scrollDelay: number;
  readonly scroll: number;
}

export const TRIP_TIMINGS: TripTimings = Object.freeze({
  tap: 250,
  commandWait: 1000,
  localArrival: 2000,
  confirmationWait: 1200,
  locationRequest: 3000,
  failureBack: 3500,
  stepTimeout: 8000,
  rentalWaitingTimeout: 30_000,
  finishRoute: 500,
  chatClose: 700,
  afterQuestion: 500,
  destinationNavigation: 500,
  backWindow: 2000,
  tourDelay: 2000,
  scrollDelay: 2500,
  scroll: 500,
});

/** Every wait divided by `factor` (headless runs against the stand-in). */
export function scaledTimings(factor: number): TripTimings {
  return Object.freeze(
    Object.fromEntries(Object.entries(TRIP_TIMINGS).map(([name, ms]) => [name, Math.round(ms / factor)])),
  ) as unknown as TripTimings;
}
