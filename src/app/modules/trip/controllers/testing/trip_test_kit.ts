// Recording fakes around the trip controller for tests: the repositories (each answer scripted, every
// call recorded), the position, the identity service, the dashboard, the trip hub, the views (questions
// answered by the test, their countdowns run as the drawn dialog runs them) and the mini map slot.
import { navigator, type OverlayHandle } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { Rx } from '../../../../core/framework/rx';
import { screenControllerKey } from '../../../../core/utils/screen_controllers';
import { TripControllerKey } from '../../../../core/services/trip_controller_key';
import type { ScreenControllers } from '../../../../core/utils/screen_controllers';
import { TripDetailModel } from '../../../../data/models/trip_detail_model';
import { TripHubService } from '../../../../network/hub/trip_hub_service';
import { TripController, type TripControllerParts } from '../trip_controller';
import type { MapPoint, TripMiniMapState, TripQuestion, TripTimings, TripViews } from '../trip_ports';

export type Answer = boolean | Error | Promise<boolean>;

/** Every command recorded as [method, ...arguments]; answers taken in order, true when none is queued. */
export class RecordingRepositories {
  readonly calls: unknown[][] = [];
  private readonly answers = new Map<string, Answer[]>();

  answer(method: string, ...answers: Answer[]): void {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...answers]);
  }

  private call(method: string, args: unknown[]): Promise<boolean> {
    this.calls.push([method, ...args]);
    const next = this.answers.get(method)?.shift() ?? true;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }

  names(): string[] {
    return this.calls.map((call) => String(call[0]));
  }

  readonly tripRepository: TripControllerParts['tripRepository'] = {
    driverTripReceiptConfirm: (tripId) => this.call('driverTripReceiptConfirm', [tripId]),
    driverArrived: (point, tripId) => this.call('driverArrived', [point, tripId]),
    passengerBoarded: (point, tripId) => this.call('passengerBoarded', [point, tripId]),
    finishedTrip: (point, tripId) => this.call('finishedTrip', [point, tripId]),
    changeTripDetailsConfirmed: (trip) => this.call('changeTripDetailsConfirmed', [trip.tripId]),
    changeTripDetailsRejected: (trip) => this.call('changeTripDetailsRejected', [trip.tripId]),
  };

  readonly driverRepository: TripControllerParts['driverRepository'] = {
    cancelTrip: (tripId) => this.call('cancelTrip', [tripId]),
  };
}

export class RecordingIdentity {
  isTripFinishing = false;
  stops = 0;
  stopTripHubService(): Promise<boolean> {
    this.stops++;
    return Promise.resolve(true);
  }
}

export interface ShownQuestion {
  readonly question: TripQuestion;
  /** Presses "yes" as the drawn dialog does: a countdown question then runs its bar and closes itself. */
  yes(): void;
  no(): void;
}

/** Views as texts; questions are kept so a test can answer them. */
export class RecordingViews implements TripViews {
  readonly questions: ShownQuestion[] = [];
  readonly alerts: string[] = [];
  readonly sheets: string[] = [];

  question(question: TripQuestion): string {
    const close = (entry: ShownQuestion) => this.closeTop(entry);
    const shown: ShownQuestion = {
      question,
      yes() {
        question.onYes?.();
        if (question.hasProgress === true && question.seconds !== undefined) {
          setTimeout(() => {
            question.onTimeout?.();
            close(shown);
          }, question.seconds * 1000);
        }
      },
      no() {
        question.onNo?.();
        close(shown);
      },
    };
    this.questions.push(shown);
    return `question ${this.questions.length}`;
  }

  private closeTop(shown: ShownQuestion): void {
    const index = this.questions.indexOf(shown) + 1;
    const entry = navigator.stack
      .peek()
      .find((candidate) => candidate.kind === 'dialog' && candidate.content === `question ${index}`);
    if (entry) navigator.closeOverlay(entry);
  }

  alert(text: string): string {
    this.alerts.push(text);
    return `alert ${text}`;
  }

  mapAppsSheet(point: MapPoint, title: string): string {
    const text = `mapApps ${point.latitude},${point.longitude} ${title}`;
    this.sheets.push(text);
    return text;
  }

  tripSecuritySheet(): string {
    this.sheets.push('tripSecurity');
    return 'tripSecurity';
  }

  get last(): ShownQuestion | undefined {
    return this.questions.at(-1);
  }
}

export class RecordingMiniMap implements TripMiniMapState {
  clears = 0;
  hasMapController = true;
  readonly cameraMoves: MapPoint[] = [];
  clearTripPins(): void {
    this.clears++;
  }
  moveCamera(point: MapPoint): void {
    this.cameraMoves.push(point);
  }
}

/** A trip hub service with a connection in the given state; `connect` records the trip id. */
export class RecordingTripHub {
  readonly connects: string[] = [];
  connection: { state: string } | undefined;
  constructor(state?: string) {
    this.connection = state === undefined ? undefined : { state };
  }
  connect(tripId: string): Promise<void> {
    this.connects.push(tripId);
    this.connection = { state: 'Connected' };
    return Promise.resolve();
  }
  /** The hub service's own rule, run over this recording's connection and `connect`. */
  ensureConnected(tripId: string): Promise<void> {
    return TripHubService.prototype.ensureConnected.call(this as unknown as TripHubService, tripId);
  }
}

export class RecordingDashboard {
  readonly acceptedTrip = new Rx<unknown>(undefined);
}

export function registerDashboard(dashboard = new RecordingDashboard()): RecordingDashboard {
  registry.put(dashboard as unknown as ScreenControllers['DashboardController'], {
    key: screenControllerKey('DashboardController'),
    permanent: true,
  });
  return dashboard;
}

export interface TripWorldParts extends Partial<TripControllerParts> {
  repositories?: RecordingRepositories;
  timings?: TripTimings;
}

/** Routes "/dashboard", "/trip" (whose binding builds the controller with the fakes) and "/trip-chat". */
export function tripRoutes(build: () => TripController): void {
  navigator.setRoutes([
    { path: '/splash', view: () => '/splash' },
    { path: '/home', view: () => '/home' },
    { path: '/dashboard', view: () => '/dashboard' },
    {
      path: '/trip',
      view: () => '/trip',
      bindings: [() => void registry.put<ScreenControllers['TripController']>(build(), { key: TripControllerKey })],
    },
    { path: '/trip-chat', view: () => '/trip-chat' },
  ]);
}

/** The controller registered for the open "/trip", or undefined. */
export function tripController(): TripController | undefined {
  if (!registry.isRegistered(TripControllerKey)) return undefined;
  const found = registry.find(TripControllerKey);
  return found instanceof TripController ? found : undefined;
}

export function emptyTrip(): TripDetailModel {
  return new TripDetailModel();
}

export type { OverlayHandle };
