// What the dashboard controller asks of the screen without drawing anything itself: the question dialog
// and the reservation-offer sheet (opened through the overlays the binding installs), the tour host, the
// offer sheet's slide, the offer pages and the side menu. Views hand these over; tests use plain objects.
import { Rx } from '../../../core/framework/rx';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { dashboardMapController, isMapMoved } from '../../../widgets/map/dashboard_map';

export interface DashboardOverlays {
  /** Opens the yes-or-no question; settles when the dialog closes. "Yes" runs `onYes` and leaves it open. */
  question(description: string, onYes: () => void): Promise<unknown>;
  /** Opens the reservation-offer sheet for the trip, scroll-controlled and not draggable. */
  reserveTripRequestSheet(trip: TripDetailModel, fromDashboard: boolean): void;
}

/** The tour of the screen: runs the steps registered under the keys in order; `dismiss` ends it. */
export interface ShowCaseContext {
  startShowCase(keys: readonly string[]): void;
  dismiss(): void;
}

/** The offer sheet's slide, handed over by the sheet when it is built. */
export interface OfferSheetAnimation {
  /** Slides the sheet out over `durationMs`; fails when the sheet has left the screen. */
  reverse(durationMs: number): Promise<void>;
}

/** The side menu as the scaffold knows it. */
export interface ScaffoldState {
  readonly isDrawerOpen: boolean;
  closeDrawer(): void;
}

/** The offer sheet's pages: remembers its page across rebuilds; the sheet moves it. */
export class OfferPageController {
  readonly page: Rx<number>;

  constructor(initialPage: number) {
    this.page = new Rx(initialPage);
  }

  jumpToPage(page: number): void {
    this.page.value = page;
  }
}

/** The figures list's scroll position; released when the controller ends. */
export class ScrollControllerHandle {
  readonly offset = new Rx(0);
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** What the dashboard map tells the controller, and the one thing it asks of it. */
export interface DashboardMapLink {
  readonly isCameraMoving: boolean;
  removeAllSymbols(): void;
}

/**
 * The dashboard module's two shared values, the ones the mini map publishes: its controller, set when that
 * map is created, and whether its camera moved in the last ten seconds (the mini map stops following the
 * driver while set).
 */
export const dashboardModule = {
  get dashboardMapController(): DashboardMapLink | undefined {
    const map = dashboardMapController.peek();
    if (map === undefined) return undefined;
    return {
      get isCameraMoving() {
        return map.isCameraMoving;
      },
      removeAllSymbols: () => void map.clearSymbols(),
    };
  },
  isMapMoved,
};
