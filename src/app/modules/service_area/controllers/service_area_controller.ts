// The service-area screen's controller: the areas of the driver's service details drawn as map fills, the
// first position that places the camera and uncovers the map, taps that choose normal areas, the switches
// of special areas and of all areas, and the save whose outcome the driver hub confirms.
import type { Dispose } from '../../../core/framework/rx';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import type { Key } from '../../../core/framework/registry';
import { Rx, RxList } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { permissions } from '../../../core/platform/permissions';
import { platform } from '../../../core/platform/platform';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import { onMap, type LatLng } from '../../../data/models/point_text';
import type { PolygonModel } from '../../../data/models/polygon_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { CameraUpdate, type FillOptions, type MapController, type MapFill } from '../../../widgets/map/map_controller';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

/**
 * Keeps the driver's choice of areas in step between the service details, the map fills and the
 * switches, then saves it. Details fill polygonList and selectedPolygons, a draw turns those two
 * into fills and switch rows, and taps and switches change selectedPolygons in turn. Map creation,
 * style loading and the first position come in no fixed order, so two flags and a queue of draws
 * bring them together. A save leaves saveState loading until a hub push, an error or the time-out
 * ends it.
 */
const AreaColor = {
  unselected: '#efefef',
  selectedNormal: '#efb38c',
  selectedSpecialDefault: '#32a84e',
  outline: '#000000',
} as const;

/**
 * Anchored at both ends, so '#32a84e' passes while '#fff', '32a84e' and the eight-digit
 * '#ff32a84e' fail.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A server colour counts only as "#" and six hex digits; anything else gives the fallback. */
function serverColor(color: string | undefined, fallback: string): string {
  // The test for undefined comes first because RegExp.test would turn undefined into the text
  // "undefined".
  return color !== undefined && HEX_COLOR.test(color) ? color : fallback;
}

/** An area's lower-case id; the empty text when it has none. */
function areaId(area: PolygonModel | undefined): string {
  // Every comparison by id goes through this form, so areas whose ids differ only in letter case
  // count as the same one.
  return (area?.id ?? '').toLowerCase();
}

/** Normal only when the flag says false: an area without the flag counts as special. */
function isSpecialArea(area: PolygonModel): boolean {
  return area.isSpecialPolygon !== false;
}

/** A fill before it is on the map: its lower-case id and options. */
export interface AreaFill {
  readonly id: string;
  readonly options: FillOptions;
}

/** One special area as its switch row shows it. */
export interface SpecialAreaEntry {
  /** The area's id as received. */
  readonly id: string | undefined;
  readonly name: string | undefined;
  /**
   * Its id is lower-cased, unlike the entry's own id, which onSpecialAreaChanged compares with the
   * raw ids of polygonList.
   */
  readonly polygon: AreaFill;
  readonly isSelected: boolean;
  /**
   * Filled in even while the area is not chosen, unlike the fill's colour, which is then the
   * unselected one.
   */
  readonly selectColor: string;
}

/** The calls of the screen on the repository: the ids in lower case, the flag only when given. */
export interface ServiceAreaRepository {
  /**
   * Called with true and no ids when every area is chosen, otherwise with undefined and the chosen
   * ids. A resolved false is treated like a thrown error; a resolved true does not finish the
   * save, which still waits for the hub push.
   */
  setDriverDesirePolygons(isAvailableForAllPolygon: boolean | undefined, ids: readonly string[]): Promise<boolean>;
}

export interface ServiceAreaIdentity {
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

export interface ServiceAreaLocation {
  readonly position: Rx<PositionRecord>;
  getLocation(): Promise<void>;
}

export interface ServiceAreaLanguage {
  readonly mapLanguage: Rx<string>;
}

/**
 * The driverType for which the bottom panel leaves out the special areas' switches.
 */
const MOTORCYCLE = 2;
const CLOSE_SAVED_MS = 350;
/**
 * Waited twice on opening, once in start and once in checkMapPermissionAndLocation, so the first
 * location request goes out about 2.4 s after onInit. A check started by a resume waits it once.
 */
const LOCATION_CHECK_DELAY_MS = 1200;

/**
 * The geometry is a list of rings; an area contributes one, and an area without points gives no
 * ring instead of an empty one.
 */
function ringOf(area: PolygonModel): readonly (readonly LatLng[])[] {
  const points = area.polygons;
  return points === undefined || points.length === 0 ? [] : [points];
}

/** The registry key the controller is registered under, so the result dispatcher finds it. */
export const serviceAreaControllerKey = screenControllerKey(
  'ServiceAreaController',
) as unknown as Key<ServiceAreaController>;

export class ServiceAreaController {
  private stopHubPushes: (() => void) | undefined;
  readonly polygonList = new RxList<PolygonModel>();
  /**
   * The choice itself. Each draw rebuilds selectedPolygonIds and selectedNormalPolygons from this
   * list, so a change made only in those two is lost at the next draw.
   */
  readonly selectedPolygons = new RxList<PolygonModel>();
  readonly selectedNormalPolygons = new RxList<PolygonModel>();
  readonly selectedPolygonIds = new RxList<string>();
  readonly specialAreaList = new RxList<SpecialAreaEntry>();
  readonly normalFills = new RxList<AreaFill>();
  readonly isAllAreasSelected = new Rx(false);
  /**
   * False from the start of a save until it succeeds, fails or times out; the switches and the
   * back button obey it.
   */
  readonly isControlsEnabled = new Rx(true);
  readonly saveState = new Rx<CurrentState>(CurrentState.idle);
  /**
   * This and saveState must stay declared above saveTimeOut: class fields initialise in order, and
   * its constructor receives both.
   */
  private readonly lifetime = new Lifetime();
  /** The save's time-out: 7 s of loading give it up; the save button draws its bar. */
  readonly saveTimeOut = new LoadingTimeOut(this.lifetime, this.saveState, isLoading, 7_000, () =>
    this.onTimeoutHandling(tr('serverDownDesc')),
  );
  mapController: MapController | undefined = undefined;
  readonly mapZoom = 9;
  readonly cameraTarget = new Rx<LatLng>({ latitude: 35.689198, longitude: 51.388973 });
  /**
   * Turned true by the first position and not turned back here; it lifts the cover and ends the
   * checks on resume.
   */
  readonly isCameraPlaced = new Rx(false);
  readonly isMotorcycle = new Rx(false);
  readonly isLocationServiceDisabled = new Rx(false);
  readonly isLocationPermissionDenied = new Rx(false);

  private serviceDetailListener: Dispose | undefined;
  private positionListener: Dispose | undefined;
  private saveStateListener: Dispose | undefined;
  private fillTappedListener: Dispose | undefined;
  private stopLifecycle: Dispose | undefined;
  /**
   * Remembers a style that finished loading before mapController was set, so that onMapCreated can
   * run the style's steps itself.
   */
  private isStyleLoaded = false;
  /** The areas were asked to be drawn before the map was there. */
  private drawWhenMapCreated = false;
  /**
   * Timers and requests cannot be called back once awaited, so the code after them looks at this
   * flag before going on.
   */
  private closed = false;

  constructor(
    readonly driverRepository: ServiceAreaRepository,
    readonly identityService: ServiceAreaIdentity,
    readonly locationService: ServiceAreaLocation,
    readonly languageService: ServiceAreaLanguage,
  ) {}

  toString(): string {
    return 'ServiceAreaController';
  }

  private get serviceDetail(): ServiceDetailModel {
    return this.identityService.serviceDetail.peek();
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(serviceAreaHubListeners(this));
    this.stopLifecycle = appLifecycle().addObserver({ onResumed: () => this.onResumed() });
    void this.start();
  }

  /**
   * Waits first, then does the rest without another await. No change of the service details can
   * therefore slip in between reading them and listening to them.
   */
  private async start(): Promise<void> {
    await waitUntil({ milliseconds: LOCATION_CHECK_DELAY_MS });
    if (this.closed) return;
    // Not awaited: it has its own delay and a location request that may take long, and the areas
    // must not wait for either.
    void this.checkMapPermissionAndLocation();
    const polygons = this.serviceDetail.polygonDetails;
    if (polygons !== undefined) {
      this.polygonList.assignAll(polygons);
      this.fillChosen(polygons);
    }
    this.serviceDetailListener = this.identityService.serviceDetail.listen((details) =>
      this.onServiceDetailChanged(details),
    );
    this.allAreaCheck();
    // A save is finished from here and not from the request's answer: setOnSuccess only sets the
    // state, and this listener reacts to it.
    this.saveStateListener = this.saveState.listen((state) => {
      if (state === CurrentState.success) void this.onSuccessHandling();
    });
    this.isMotorcycle.value = this.serviceDetail.driverType === MOTORCYCLE;
  }

  /**
   * Only appends, so a caller that refills must clear both lists first, as onServiceDetailChanged
   * does. An area without isSelectedByDriver counts as not chosen.
   */
  private fillChosen(polygons: readonly PolygonModel[]): void {
    for (const polygon of polygons) {
      if (polygon.isSelectedByDriver !== true) continue;
      this.selectedPolygons.add(polygon);
      if (polygon.isSpecialPolygon === false) this.selectedNormalPolygons.add(polygon);
    }
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    // Set for the continuations still waiting: a queued draw or a pending location check finds it
    // true and returns.
    this.closed = true;
    this.fillTappedListener?.();
    this.fillTappedListener = undefined;
    this.mapController?.dispose();
    this.serviceDetailListener?.();
    this.positionListener?.();
    this.saveStateListener?.();
    this.stopLifecycle?.();
  }

  // ---- Location and camera ----

  async checkMapPermissionAndLocation(): Promise<void> {
    await waitUntil({ milliseconds: LOCATION_CHECK_DELAY_MS });
    if (this.closed) return;
    // Each check replaces the previous listener, so repeated resumes do not leave several of them
    // handling one position.
    this.positionListener?.();
    // Listening starts before getLocation is called, so a position published during that call is
    // not missed.
    this.positionListener = this.locationService.position.listen((position) => {
      // A position with latitude exactly 0 is passed over, so it neither moves the camera nor
      // lifts the cover.
      if (position.latitude === 0) return;
      this.onUserLocationUpdated(onMap(position.latitude, position.longitude));
    });
    try {
      await this.locationService.getLocation();
    } catch (error) {
      debugPrint(`location error ${errorText(error)}`);
      // The cause is recognised by its text alone: the thrown message must equal the translation
      // in the current language. An error with other text sets neither flag, and the cover goes on
      // showing progress.
      const text = error instanceof Error ? error.message : String(error);
      if (text === tr('locationServiceDisabled')) this.isLocationServiceDisabled.value = true;
      if (text === tr('locationPermissionsDenied') || text === tr('locationPermissionsDeniedForever')) {
        this.isLocationPermissionDenied.value = true;
      }
    }
  }

  onUserLocationUpdated(point: LatLng): void {
    // Only until the camera is placed does a position move it: the cover lifts after 500 ms, and
    // the areas are drawn 500 ms after that. Later positions just update cameraTarget, so the map
    // does not jump while the driver is choosing areas.
    if (!this.isCameraPlaced.peek()) {
      void this.mapController?.animateCamera(CameraUpdate.newLatLng(point));
      void waitUntil({ milliseconds: 500 })
        .then(() => {
          this.isCameraPlaced.value = true;
          return waitUntil({ milliseconds: 500 });
        })
        .then(() => this.setMapFills());
    }
    // Kept current on every call, because moveCameraToCurrentLocation flies to this point.
    this.cameraTarget.value = point;
  }

  async onMapCreated(controller: MapController): Promise<void> {
    try {
      await controller.setMapLanguage(this.languageService.mapLanguage.peek());
      await waitUntil({ milliseconds: 300 });
      await controller.setMapLanguage(this.languageService.mapLanguage.peek());
    } catch (error) {
      // A failure to set the labels is only logged; the map is still taken into use below.
      debugPrint(`onMapCreated exception: ${errorText(error)}`);
    }
    if (this.closed) return;
    // Assigned only after the label steps, so for at least 300 ms other methods see no map.
    // onStyleLoaded and drawMapFills both allow for that and leave a flag behind.
    this.mapController = controller;
    // The style may have loaded while the labels were set: its steps run now.
    if (this.isStyleLoaded && this.fillTappedListener === undefined) await this.afterStyleLoaded(controller);
    // Makes up for a draw that ran without a map: it filled the lists for the switches but could
    // put no fills anywhere.
    if (this.drawWhenMapCreated) await this.setMapFills();
  }

  async onStyleLoaded(): Promise<void> {
    await waitUntil({ milliseconds: 400 });
    this.isStyleLoaded = true;
    const map = this.mapController;
    // With no map yet, the flag set above makes onMapCreated do the remaining steps.
    if (map === undefined || this.closed) return;
    await this.afterStyleLoaded(map);
  }

  private async afterStyleLoaded(map: MapController): Promise<void> {
    try {
      // Failing or finding no point leaves cameraTarget as it was; taps are listened to either
      // way.
      const point = await map.requestMyLocationLatLng();
      if (point !== undefined) this.cameraTarget.value = point;
    } catch (error) {
      debugPrint(`requestMyLocationLatLng exception: ${errorText(error)}`);
    }
    if (this.closed) return;
    // A style may load more than once. Removing the former listener keeps one tap from being
    // handled twice, which would choose an area and drop it again.
    this.fillTappedListener?.();
    this.fillTappedListener = map.addFillTappedListener((fill) => this.onFillTapped(fill));
  }

  moveCameraToCurrentLocation(): void {
    void this.mapController?.animateCamera(CameraUpdate.newLatLngZoom(this.cameraTarget.peek(), 15));
  }

  /**
   * "enableIt" under the cover: asks for location to be switched on, or opens the settings where the
   * permission is given. A browser can do neither; there the check runs again at once, which is how a
   * browser asks for the permission again (a site blocked in the browser stays covered).
   */
  async onEnableItPressed(): Promise<void> {
    await waitUntil();
    // Stays false when the call throws, so a failed attempt also leads to a new check at once.
    // When true, the driver has been sent elsewhere and the lifecycle observer runs onResumed on
    // return.
    let handedOver = false;
    try {
      if (this.isLocationServiceDisabled.peek()) {
        await Utils.enableLocation();
        handedOver = platform().kind !== 'web';
      } else {
        handedOver = await permissions().openAppSettings();
      }
    } catch (error) {
      debugPrint(`enableIt exception: ${errorText(error)}`);
    }
    if (!handedOver) this.onResumed();
  }

  onResumed(): void {
    // Once the camera is placed there is nothing left to ask for, so coming back to the app starts
    // no new check.
    if (this.isCameraPlaced.peek() || this.closed) return;
    // Both reasons are cleared first, so the cover goes back to progress until the new check finds
    // a cause again.
    this.isLocationServiceDisabled.value = false;
    this.isLocationPermissionDenied.value = false;
    void this.checkMapPermissionAndLocation();
  }

  // ---- Drawing and choosing ----

  private fillOf(area: PolygonModel, chosen: boolean): AreaFill {
    const special = isSpecialArea(area);
    let fillColor: string = AreaColor.unselected;
    if (chosen) {
      // A chosen special area with colour '#3366cc' gets that colour, and one with 'red' gets
      // '#32a84e'; a chosen normal area ignores its server colour.
      fillColor = special ? serverColor(area.color, AreaColor.selectedSpecialDefault) : AreaColor.selectedNormal;
    }
    return {
      id: areaId(area),
      options: {
        fillOpacity: chosen ? 0.5 : 0.4,
        fillColor,
        fillOutlineColor: AreaColor.outline,
        geometry: ringOf(area),
        draggable: false,
      },
    };
  }

  /**
   * Draws the areas afresh. Draws asked for while one runs (positions, taps, switches, the style) wait their
   * turn, so one draw's clearing never lands between another's fills; each reads the choice as it then is.
   */
  setMapFills(): Promise<void> {
    // Chained onto the previous draw, so with three quick requests the second starts when the
    // first has ended and the third after the second.
    const run = this.drawing.then(() => this.drawMapFills());
    // The queue keeps a version that cannot reject; otherwise one failed draw would stop all later
    // ones. The caller still gets the rejection through run.
    this.drawing = run.catch(() => undefined);
    return run;
  }

  private drawing: Promise<void> = Promise.resolve();

  private async drawMapFills(): Promise<void> {
    if (this.closed) return;
    const map = this.mapController;
    // Without a map the draw still goes on, because the switch rows come from the same pass; the
    // flag asks onMapCreated to repeat it.
    this.drawWhenMapCreated = map === undefined;
    try {
      await map?.clearFills();
    } catch (error) {
      debugPrint(`error: ${errorText(error)}`);
    }
    // From here to the first addFill nothing is awaited, so the choice is read in one piece, as it
    // stands after the old fills are gone.
    this.normalFills.clear();
    this.specialAreaList.clear();
    this.selectedPolygonIds.clear();
    this.selectedNormalPolygons.clear();
    for (const area of this.selectedPolygons.items) this.selectedPolygonIds.add(areaId(area));
    // Matching by id and not by object keeps an area chosen when the service details have brought
    // new objects for it.
    const chosenIds = new Set(this.selectedPolygonIds.items);
    const normal: AreaFill[] = [];
    const special: SpecialAreaEntry[] = [];
    for (const area of this.polygonList.items) {
      const chosen = chosenIds.has(areaId(area));
      const fill = this.fillOf(area, chosen);
      if (!isSpecialArea(area)) {
        if (chosen) this.selectedNormalPolygons.add(area);
        normal.push(fill);
      } else {
        special.push({
          id: area.id,
          name: area.name,
          polygon: fill,
          isSelected: chosen,
          selectColor: serverColor(area.color, AreaColor.selectedSpecialDefault),
        });
      }
    }
    this.normalFills.assignAll(normal);
    this.specialAreaList.assignAll(special);
    if (map !== undefined) {
      // Special areas go one by one, each with its own catch, so one that fails does not keep the
      // rest off the map. The normal areas follow in a single call and succeed or fail together.
      for (const entry of special) {
        try {
          await map.addFill(entry.polygon.options, { id: entry.polygon.id });
        } catch (error) {
          debugPrint(`error: ${errorText(error)}`);
        }
      }
      try {
        await map.addFills(
          normal.map((fill) => fill.options),
          normal.map((fill) => ({ id: fill.id })),
        );
      } catch (error) {
        debugPrint(`error: ${errorText(error)}`);
      }
    }
    this.specialAreaList.refresh();
    this.selectedPolygons.refresh();
    this.selectedNormalPolygons.refresh();
  }

  onFillTapped(fill: MapFill): void {
    // The id that drawMapFills attached to the fill; it is the only link from a tapped fill back
    // to its area.
    const data: unknown = fill.data?.id;
    const id = (typeof data === 'string' ? data : '').toLowerCase();
    const area = this.polygonList.items.find((candidate) => areaId(candidate) === id);
    if (area === undefined) return;
    if (isSpecialArea(area)) {
      Utils.showSnackBar(`محدوده ${area.name ?? ''}`);
      return;
    }
    // The fill's present colour decides: '#efefef' means not chosen, so the tap chooses it, and
    // any other colour means the tap drops it. The unselected colour must therefore stay different
    // from the selected normal one.
    const choose = fill.options.fillColor === AreaColor.unselected;
    const options: Partial<FillOptions> = {
      fillOpacity: choose ? 0.5 : 0.4,
      fillColor: choose ? AreaColor.selectedNormal : AreaColor.unselected,
      fillOutlineColor: AreaColor.outline,
      geometry: fill.options.geometry,
    };
    // Recolours just the tapped fill, with no full redraw, so the lists are brought up to date by
    // hand below.
    this.mapController?.updateFill(fill, options).catch((error: unknown) => debugPrint(`error: ${errorText(error)}`));
    if (choose) {
      // The membership tests keep an area from being listed twice, which would upset the
      // comparisons of list lengths.
      if (!this.selectedPolygonIds.items.includes(id)) this.selectedPolygonIds.add(id);
      if (!this.selectedPolygons.items.includes(area)) this.selectedPolygons.add(area);
      if (!this.selectedNormalPolygons.items.includes(area)) this.selectedNormalPolygons.add(area);
    } else {
      this.selectedPolygonIds.remove(id);
      this.selectedPolygons.remove(area);
      this.selectedNormalPolygons.remove(area);
    }
    this.selectedPolygonIds.refresh();
    this.selectedPolygons.refresh();
    this.selectedNormalPolygons.refresh();
    const polygons = this.serviceDetail.polygonDetails;
    if (polygons !== undefined) {
      const normalCount = polygons.filter((polygon) => polygon.isSpecialPolygon === false).length;
      this.isAllAreasSelected.value = normalCount === this.selectedNormalPolygons.length;
    }
  }

  onServiceAllTehranAreasChanged(value: boolean): void {
    this.isAllAreasSelected.value = value;
    // Replaces the whole choice: switching on takes special areas too, and switching off leaves
    // nothing chosen.
    this.selectedPolygons.assignAll(value ? (this.serviceDetail.polygonDetails ?? []) : []);
    void this.setMapFills();
  }

  onSpecialAreaChanged(value: boolean, entry: SpecialAreaEntry): void {
    for (const area of this.polygonList.items) {
      if (area.id !== entry.id) continue;
      if (value) {
        if (!this.selectedPolygons.items.includes(area)) this.selectedPolygons.add(area);
      } else {
        this.selectedPolygons.remove(area);
      }
    }
    // Even with an empty queue the draw starts in a later microtask, so allAreaCheck runs before
    // it. That is fine, as selectedPolygons is already changed here.
    void this.setMapFills();
    this.allAreaCheck();
  }

  allAreaCheck(): void {
    const polygons = this.serviceDetail.polygonDetails;
    // Special areas count as well: 5 areas with 4 chosen give false. Without polygonDetails the
    // switch keeps its value.
    if (polygons !== undefined) this.isAllAreasSelected.value = this.selectedPolygons.length === polygons.length;
  }

  private onServiceDetailChanged(details: ServiceDetailModel): void {
    // Cleared before the refill because fillChosen only adds; otherwise areas chosen earlier would
    // appear twice.
    this.selectedPolygons.clear();
    this.selectedNormalPolygons.clear();
    const polygons = details.polygonDetails;
    if (polygons !== undefined) {
      this.polygonList.assignAll(polygons);
      this.fillChosen(polygons);
    }
    this.allAreaCheck();
  }

  // ---- Saving ----

  /** Every area of the list, special ones included, is chosen: only then does the all-areas flag go out. */
  private isEveryAreaChosen(): boolean {
    const chosen = new Set(this.selectedPolygons.items.map(areaId));
    const all = this.polygonList.items;
    // The length test is needed because every() is true for an empty list, which would send the
    // all-areas flag with no areas known.
    return all.length > 0 && all.every((area) => chosen.has(areaId(area)));
  }

  async onSaveButtonPressed(): Promise<void> {
    if (this.selectedPolygons.length === 0) {
      Utils.showSnackBar(tr('selectServiceArea'));
      return;
    }
    try {
      await waitUntil();
      // Entering loading is what starts saveTimeOut, which watches this state.
      this.saveState.value = CurrentState.loading;
      this.isControlsEnabled.value = false;
      const accepted = this.isEveryAreaChosen()
        ? await this.driverRepository.setDriverDesirePolygons(true, [])
        : await this.driverRepository.setDriverDesirePolygons(undefined, this.selectedPolygons.items.map(areaId));
      // An accepted request changes nothing here: the button stays loading and the controls stay
      // locked until setOnSuccess or the time-out.
      if (!accepted) this.onErrorHandling(tr('serverDownDesc'));
    } catch (error) {
      debugPrint(`save exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  /** The back button, after the tap's 250 ms: one route back, unless a save took the controls meanwhile. */
  async onBackTaped(): Promise<void> {
    if (!this.isControlsEnabled.peek()) return;
    await waitUntil();
    if (this.isControlsEnabled.peek()) navigator.back();
  }

  onTimeoutHandling(message: string): void {
    // A save that has already ended is left alone, so no late message appears after a success or
    // an error.
    if (this.saveState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.isControlsEnabled.value = true;
    this.saveState.value = CurrentState.idle;
  }

  onErrorHandling(message: string): void {
    debugPrint(`save exception: ${message}`);
    Utils.showSnackBar(message);
    this.isControlsEnabled.value = true;
    this.saveState.value = CurrentState.idle;
  }

  /** "DriverFavouriteDestinationsUpdated" while this screen is on top. */
  setOnSuccess(): void {
    this.saveState.value = CurrentState.success;
  }

  async onSuccessHandling(): Promise<void> {
    const areas = this.polygonList.items;
    if (areas.length > 0) {
      const chosen = new Set(this.selectedPolygons.items.map(areaId));
      // The chosen state is written back into the areas themselves, so the shared service details
      // match what was saved when the screen is next opened.
      for (const area of areas) area.isSelectedByDriver = chosen.has(areaId(area));
      this.serviceDetail.polygonDetails = [...areas];
    }
    this.isControlsEnabled.value = true;
    this.saveState.value = CurrentState.idle;
    await waitUntil({ milliseconds: CLOSE_SAVED_MS });
    // The driver may have left during the 350 ms; without this test the call would close whichever
    // screen is then on top.
    if (navigator.currentRoute === AppRoutes.serviceArea) navigator.back(true);
  }
}

/** What the service areas screen does with the hubs' pushes while it is alive. */
export function serviceAreaHubListeners(controller: Pick<ServiceAreaController, 'setOnSuccess'>): HubPushListeners {
  return {
    favouriteDestinationsUpdated: () => controller.setOnSuccess(),
  };
}
