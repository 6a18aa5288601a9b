// The start-of-service screen's controller: the chosen service areas the screen draws, the options as the
// service details give them when it opens, the "DriverFeaturesUpdated" answer that may still arrive, and
// the move to the dashboard once the screen's bar has run out.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import type { Key } from '../../../core/framework/registry';
import { Rx, RxList, type Dispose } from '../../../core/framework/rx';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { waitUntil } from '../../../core/utils/utils';
import type { PolygonModel } from '../../../data/models/polygon_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

const LOAD_SELECTED_POLYGONS_MS = 2100;
const DASHBOARD_DELAY_MS = 500;
/** How long the screen's bar takes to fill once the screen is drawn. */
export const PROGRESS_MS = 3000;

/** What the controller needs of the driver repository. */
export interface StartServiceRepository {
  appStart(): Promise<unknown>;
}

/** What the controller needs of the identity service. */
export interface ServiceDetailSource {
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

/** The scroll position of the screen's bottom panel. */
export class ScrollController {
  offset = 0;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

export class StartServiceController {
  private stopHubPushes: (() => void) | undefined;
  readonly selectedPolygons = new RxList<PolygonModel>();
  readonly hasCooler = new Rx(false);
  readonly hasPet = new Rx(false);
  readonly isSmokingAllowed = new Rx(false);
  readonly isMotorcycle = new Rx(false);
  scrollController: ScrollController | undefined;
  /** When the screen's bar began to fill (epoch milliseconds); undefined until the screen is drawn. */
  readonly progressStartedAt = new Rx<number | undefined>(undefined);
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWatching: Dispose | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private dashboardTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly driverRepository: StartServiceRepository,
    private readonly identityService: ServiceDetailSource,
  ) {}

  toString(): string {
    return 'StartServiceController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(startServiceHubListeners(this));
    this.scrollController = new ScrollController();
    const detail = this.identityService.serviceDetail.peek();
    this.hasCooler.value = detail.acFeature ?? false;
    this.hasPet.value = detail.petFeaturePrice !== undefined;
    this.isSmokingAllowed.value = detail.acceptSmoking ?? false;
    this.isMotorcycle.value = detail.driverType === 2;
  }

  onReady(): void {
    this.stopWatching = this.identityService.serviceDetail.listen((detail) => this.fillSelectedPolygons(detail));
    void this.loadSelectedPolygons();
    this.progressStartedAt.value = Date.now();
    this.progressTimer = setTimeout(() => {
      if (!this.closed) this.onProgressFinished();
    }, PROGRESS_MS);
  }

  /** The back button, after the tap's 250 ms. */
  async onBackTaped(): Promise<void> {
    await waitUntil();
    navigator.back();
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.closed = true;
    this.scrollController?.dispose();
    this.stopWatching?.();
    clearTimeout(this.loadTimer);
    clearTimeout(this.progressTimer);
    clearTimeout(this.dashboardTimer);
  }

  private fillSelectedPolygons(detail: ServiceDetailModel): void {
    this.selectedPolygons.clear();
    for (const polygon of detail.polygonDetails ?? []) {
      if (polygon.isSelectedByDriver === true) this.selectedPolygons.add(polygon);
    }
  }

  loadSelectedPolygons(): Promise<void> {
    return new Promise((resolve) => {
      this.loadTimer = setTimeout(() => {
        if (!this.closed) this.fillSelectedPolygons(this.identityService.serviceDetail.peek());
        resolve();
      }, LOAD_SELECTED_POLYGONS_MS);
    });
  }

  /** "DriverFeaturesUpdated" while this screen shows: keep two options and refresh the server settings. */
  setOnSuccess(): void {
    const detail = this.identityService.serviceDetail.peek();
    detail.acFeature = this.hasCooler.peek();
    detail.acceptSmoking = this.isSmokingAllowed.peek();
    this.driverRepository.appStart().catch((error: unknown) => debugPrint(`appStart exception: ${errorText(error)}`));
  }

  /** The screen's bar has run out: the dashboard takes this screen's place, "/home" stays below. */
  onProgressFinished(): void {
    clearTimeout(this.dashboardTimer);
    this.dashboardTimer = setTimeout(() => {
      // Once the driver has gone back, the top route is no longer this screen's to replace.
      if (this.closed || navigator.currentRoute !== AppRoutes.startService) return;
      void navigator.offNamed(AppRoutes.dashboard);
    }, DASHBOARD_DELAY_MS);
  }
}

/** The key the binding registers the controller under, so the hubs' result handler finds it. */
export const StartServiceControllerKey = screenControllerKey('StartServiceController') as Key<StartServiceController>;

/** What the start-of-service screen does with the hubs' pushes while it is alive. */
export function startServiceHubListeners(controller: Pick<StartServiceController, 'setOnSuccess'>): HubPushListeners {
  return {
    featuresUpdated: (route) => (route === '/start-service' ? controller.setOnSuccess() : undefined),
  };
}
