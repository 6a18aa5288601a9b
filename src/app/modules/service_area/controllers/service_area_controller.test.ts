/*
 * Drives the service-area controller through a whole visit: the map and its style load, the
 * location check places the camera, the areas are drawn as fills, and taps or switches change the
 * choice that a save sends. The repository, location, map and app lifecycle are fakes that record
 * calls or fail on demand, while the navigator, registry and hub handler are the real ones. The
 * fakes are rebuilt before each test and shared through module variables. The clock is fake as
 * well, so a delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr, translations } from '../../../core/framework/translations';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { EMPTY_POSITION, type PositionRecord } from '../../../core/platform/geolocation';
import { FakePermissions, installPermissions } from '../../../core/platform/permissions';
import { createFakePlatform, installPlatform } from '../../../core/platform/platform';
import { LocationFailure } from '../../../core/services/location_service';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { Languages } from '../../../locale/languages';
import { HubReceiveResultHandler } from '../../../network/hub/hub_receive_result_handler';
import { AppRoutes, type AppRoute } from '../../../routes/app_routes';
import { FakeMapController } from '../../../widgets/map/fake_map_controller';
import { ServiceAreaController, serviceAreaControllerKey, type ServiceAreaRepository } from './service_area_controller';

/**
 * Loaded once, before any test runs and while the clock is still real; beforeEach only adds the
 * finished tables.
 */
const TABLES = await Languages.tables();

/**
 * Stands for the server's first reply: true accepts the request, false refuses it and an Error
 * makes the call reject. A request is recorded in all three cases.
 */
class FakeRepository implements ServiceAreaRepository {
  readonly sent: { all: boolean | undefined; ids: readonly string[] }[] = [];
  answer: boolean | Error = true;
  setDriverDesirePolygons(all: boolean | undefined, ids: readonly string[]): Promise<boolean> {
    // The ids are copied, so a later change to the controller's list cannot alter what was
    // recorded.
    this.sent.push({ all, ids: [...ids] });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * A successful call writes the position before its promise resolves, so listeners hear of it
 * before the awaiting code goes on. With a failure set, the position stays untouched.
 */
class FakeLocation {
  readonly position = new Rx<PositionRecord>(EMPTY_POSITION);
  failure: Error | undefined;
  calls = 0;
  getLocation(): Promise<void> {
    this.calls++;
    if (this.failure) return Promise.reject(this.failure);
    this.position.value = { ...EMPTY_POSITION, latitude: 35.7, longitude: 51.4 };
    return Promise.resolve();
  }
}

const RING = [
  { Lat: '35.70', Long: '51.40' },
  { Lat: '35.71', Long: '51.41' },
  { Lat: '35.72', Long: '51.40' },
];

/** Two normal areas, a special one with a good colour, one with a bad colour, one without the flag or outline. */
function areas(chosen: readonly string[] = []): Record<string, unknown>[] {
  // An undefined flag or colour and a missing outline leave the key out altogether, as in a JSON
  // answer that lacks the field, instead of sending an undefined value.
  const area = (Id: string, Name: string, special: boolean | undefined, Color?: string, outline = true) => ({
    Id,
    Name,
    ...(special === undefined ? {} : { IsSpecialPolygon: special }),
    ...(Color === undefined ? {} : { Color }),
    IsSelectedByDriver: chosen.includes(Id),
    ...(outline ? { Polygons: RING } : {}),
  });
  // The ids mix upper and lower case because the controller uses both forms: fills and saved ids
  // are in lower case, while the area lists keep the original spelling. East, which has no flag,
  // is expected among the special areas.
  return [
    area('AREA-North', 'North', false, '#32a84e'),
    area('Area-South', 'South', false),
    area('AREA-Airport', 'Airport', true, '#3246a8'),
    area('Area-Bazaar', 'Bazaar', true, 'red'),
    area('area-EAST', 'East', undefined, undefined, false),
  ];
}

let controller: ServiceAreaController;
let repository: FakeRepository;
let location: FakeLocation;
let map: FakeMapController;
let lifecycle: FakeAppLifecycle;
let serviceDetail: Rx<ServiceDetailModel>;
let snacks: string[];

/**
 * Brings the screen to its ready state. The areas must be in serviceDetail before the controller
 * is built and the map loads. Keys in extra come last, so they override the defaults, such as
 * DriverType 1.
 */
async function open(chosen: readonly string[] = [], extra: Record<string, unknown> = {}): Promise<void> {
  serviceDetail.value = ServiceDetailModel.fromJson({ DriverType: 1, PolygonDetails: areas(chosen), ...extra });
  // Each route's view is just its own path, so navigation works without drawing a screen.
  navigator.setRoutes(Object.values(AppRoutes).map((path: AppRoute) => ({ path, view: () => path })));
  // Home goes underneath first, so that closing the service-area screen has a route to return to.
  void navigator.toNamed(AppRoutes.home);
  await vi.advanceTimersByTimeAsync(0);
  void navigator.toNamed(AppRoutes.serviceArea);
  await vi.advanceTimersByTimeAsync(0);
  // Built by hand with the fakes instead of through the binding, but registered under the same
  // key, which is how afterEach finds it.
  controller = new ServiceAreaController(repository, { serviceDetail }, location, { mapLanguage: new Rx('name_en') });
  registry.put(controller, { key: serviceAreaControllerKey });
  // Neither this call nor onStyleLoaded is awaited: any delay inside them ends only when the clock
  // is advanced below, so awaiting first could hang.
  void controller.onMapCreated(map);
  await vi.advanceTimersByTimeAsync(300);
  void controller.onStyleLoaded();
  // The start, the location check, the camera and the drawing.
  await vi.advanceTimersByTimeAsync(1200 + 1200 + 1000);
}

/**
 * Looks the fill up anew at each call, so a check after a tap reads the current options. The id
 * must be in lower case; a missing fill makes the test fail where the result is used.
 */
const fillOf = (id: string) => map.fills.find((fill) => fill.data?.id === id)!;

// The fake clock comes first, so that nothing built afterwards can start a real timer. Permissions
// are granted throughout; the denied cases come from the failure set on the location fake.
beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => undefined);
  translations.addTables(TABLES);
  translations.locale.value = { languageCode: 'en', countryCode: 'US' };
  installPlatform(createFakePlatform('web'));
  installPermissions(new FakePermissions({ location: 'granted', notification: 'granted' }));
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  repository = new FakeRepository();
  location = new FakeLocation();
  map = new FakeMapController();
  serviceDetail = new Rx(new ServiceDetailModel());
  snacks = [];
  // Messages are collected in order instead of being shown. The callback reads the variable at
  // call time, so it writes to the current test's list.
  vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
});

// The controller is deleted first, while the navigator and the fakes it may still use are in
// place. The catch covers tests in which the delete fails, for instance because no controller is
// left under the key.
afterEach(async () => {
  await registry.delete(serviceAreaControllerKey, { force: true }).catch(() => undefined);
  navigator.reset();
  registry.reset();
  installPlatform(undefined);
  installPermissions(undefined);
  installAppLifecycle(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetDebugSink();
});

describe('drawing the areas', () => {
  it('colours each fill by kind and choice, special areas one call each, then the normal ones together', async () => {
    // One of the two normal areas and two of the three special ones are chosen, so each kind
    // appears both chosen and not chosen.
    await open(['AREA-North', 'AREA-Airport', 'Area-Bazaar']);
    expect(map.mapLanguage).toBe('name_en');
    expect(controller.isCameraPlaced.value).toBe(true);
    expect(map.cameraUpdates[0]).toEqual({ kind: 'newLatLng', target: { latitude: 35.7, longitude: 51.4 } });
    const table = map.fills.map((fill) => [
      fill.data?.id,
      fill.options.fillColor,
      fill.options.fillOpacity,
      fill.options.geometry.length,
    ]);
    // Chosen fills have opacity 0.5 and the others 0.4 with grey. Airport uses its own colour,
    // Bazaar's "red" is replaced by the default '#32a84e', and North gets the normal areas'
    // '#efb38c' although it brings a colour. East has no outline, so its geometry is empty, yet it
    // still gets a fill.
    expect(table).toEqual([
      ['area-airport', '#3246a8', 0.5, 1],
      ['area-bazaar', '#32a84e', 0.5, 1],
      ['area-east', '#efefef', 0.4, 0],
      ['area-north', '#efb38c', 0.5, 1],
      ['area-south', '#efefef', 0.4, 1],
    ]);
    expect(map.fills.every((fill) => fill.options.fillOutlineColor === '#000000')).toBe(true);
    // The prefix filter also lets the listener call through, which shows that taps are connected
    // before the first fill exists. Three special areas make three addFill calls; both normal ones
    // share one addFills.
    expect(map.callNames().filter((name) => name.startsWith('addFill'))).toEqual([
      'addFillTappedListener',
      'addFill',
      'addFill',
      'addFill',
      'addFills',
    ]);
    // East is not chosen but already has a selectColor, the colour it would take once switched on.
    expect(controller.specialAreaList.items.map((entry) => [entry.id, entry.isSelected, entry.selectColor])).toEqual([
      ['AREA-Airport', true, '#3246a8'],
      ['Area-Bazaar', true, '#32a84e'],
      ['area-EAST', false, '#32a84e'],
    ]);
    expect(controller.selectedNormalPolygons.items.map((area) => area.id)).toEqual(['AREA-North']);
    expect(controller.isAllAreasSelected.value).toBe(false);
  });

  it('draws asked for at once take turns: the map ends with one fill per area', async () => {
    await open(['AREA-North']);
    // All three draws start before any has finished. If their steps mixed, an area could end up
    // with two fills or none; five ids in the usual order show that they did not.
    await Promise.all([controller.setMapFills(), controller.setMapFills(), controller.setMapFills()]);
    expect(map.fills.map((fill) => fill.data?.id)).toEqual([
      'area-airport',
      'area-bazaar',
      'area-east',
      'area-north',
      'area-south',
    ]);
  });

  it('a special fill the map refuses is skipped and the rest are drawn', async () => {
    // The third argument limits the failure to calls whose data has Airport's id, so the other
    // addFill calls go through.
    map.failOn('addFill', new Error('refused'), ([, data]) => (data as { id: string }).id === 'area-airport');
    await open();
    expect(map.fills.map((fill) => fill.data?.id)).toEqual(['area-bazaar', 'area-east', 'area-north', 'area-south']);
  });

  it('opens with every area chosen as all areas; the motorcycle flag follows the driver type', async () => {
    // All five areas have to be listed here, special ones included, for the screen to open with
    // the switch on. DriverType 2 replaces the 1 that open sets.
    await open(['AREA-North', 'Area-South', 'AREA-Airport', 'Area-Bazaar', 'area-EAST'], { DriverType: 2 });
    expect(controller.isAllAreasSelected.value).toBe(true);
    expect(controller.isMotorcycle.value).toBe(true);
  });
});

describe('taps and switches', () => {
  it('a tap toggles a normal area; a special one, flag absent too, is only named', async () => {
    await open();
    // The handler returns before the fill is redrawn; advancing by 0 ms lets the pending promises
    // run without moving the clock.
    controller.onFillTapped(fillOf('area-north'));
    await vi.advanceTimersByTimeAsync(0);
    expect([fillOf('area-north').options.fillColor, fillOf('area-north').options.fillOpacity]).toEqual([
      '#efb38c',
      0.5,
    ]);
    expect(controller.selectedPolygonIds.items).toEqual(['area-north']);
    // The second tap must restore both colour and opacity and empty the selection, not add the
    // area again.
    controller.onFillTapped(fillOf('area-north'));
    await vi.advanceTimersByTimeAsync(0);
    expect([fillOf('area-north').options.fillColor, fillOf('area-north').options.fillOpacity]).toEqual([
      '#efefef',
      0.4,
    ]);
    expect(controller.selectedPolygons.length).toBe(0);

    // The tapped fill's data may differ in case from the area's id.
    const airport = fillOf('area-airport');
    controller.onFillTapped({ ...airport, data: { id: 'AREA-AIRPORT' } });
    // This fill is not on the map at all: the area is found by data.id alone, so "AREA-east"
    // matches "area-EAST" despite the id "x" and the empty geometry.
    controller.onFillTapped({ id: 'x', options: { geometry: [] }, data: { id: 'AREA-east' } });
    expect(snacks).toEqual(['محدوده Airport', 'محدوده East']);
    expect(controller.selectedPolygons.length).toBe(0);
  });

  it('the last normal area tapped turns all areas on, yet the save sends the ids while special ones are left', async () => {
    await open(['AREA-North']);
    // North was chosen already, so South completes the normal areas. That turns the switch on
    // although none of the three special areas is chosen.
    controller.onFillTapped(fillOf('area-south'));
    expect(controller.isAllAreasSelected.value).toBe(true);
    // The promise is kept and awaited only after the clock has moved, because the save contains a
    // delay that would otherwise never end.
    const saving = controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    await saving;
    // The flag is left undefined in spite of the switch, as three special areas are still off;
    // only the two chosen ids go out.
    expect(repository.sent).toEqual([{ all: undefined, ids: ['area-north', 'area-south'] }]);
    // The repository answered true, yet the state stays loading: acceptance is not the result. The
    // controls come back with the hub's message or the timeout.
    expect(controller.saveState.value).toBe(CurrentState.loading);
    expect(controller.isControlsEnabled.value).toBe(false);
  });

  it('all areas on sends the flag alone; a special switch off sends the ids; all off asks to choose', async () => {
    await open();
    // Unlike the last normal tap, this switch chooses the special areas too, so all five fills
    // turn to 0.5 and the save can send the flag alone.
    controller.onServiceAllTehranAreasChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.fills.every((fill) => fill.options.fillOpacity === 0.5)).toBe(true);
    void controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    // Ends the waiting state by hand, so that the next save starts from idle with the controls on.
    controller.onTimeoutHandling(tr('serverDownDesc'));

    // The first entry is Airport. Switching it off clears the all-areas flag but leaves the other
    // four areas chosen.
    controller.onSpecialAreaChanged(false, controller.specialAreaList.items[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isAllAreasSelected.value).toBe(false);
    expect(controller.specialAreaList.items.map((entry) => entry.isSelected)).toEqual([false, true, true]);
    void controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    controller.onTimeoutHandling(tr('serverDownDesc'));

    controller.onServiceAllTehranAreasChanged(false);
    // Can be awaited without advancing the clock: with nothing chosen the save stops at the
    // message, and no third request is recorded.
    await controller.onSaveButtonPressed();
    // The ids are in lower case, normal areas before special ones. Airport is missing from the
    // second request because it was switched off.
    expect(repository.sent).toEqual([
      { all: true, ids: [] },
      { all: undefined, ids: ['area-north', 'area-south', 'area-bazaar', 'area-east'] },
    ]);
    expect(snacks).toEqual([tr('serverDownDesc'), tr('serverDownDesc'), tr('selectServiceArea')]);
  });
});

describe('the outcome of a save', () => {
  // Moves the clock just far enough for the request to be sent and answered. The hub's
  // confirmation is left to each test.
  async function save(): Promise<void> {
    void controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
  }

  it('the result closes the screen with true only on "/service-area", writing the choice', async () => {
    await open(['AREA-North']);
    controller.onFillTapped(fillOf('area-south'));
    await save();
    // Another screen now covers the service area, so the first message has to leave the save in
    // its loading state.
    const result = navigator.toNamed(AppRoutes.profile);
    await vi.advanceTimersByTimeAsync(0);
    HubReceiveResultHandler.handleDriver([JSON.stringify({ Type: 'DriverFavouriteDestinationsUpdated' })]);
    expect(controller.saveState.value).toBe(CurrentState.loading);
    navigator.back();
    void result;
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.currentRoute).toBe(AppRoutes.serviceArea);

    // The same message counts now that the route is on top again. The controls come back at once,
    // but the screen closes 350 ms later: still there at 349, home one millisecond after.
    HubReceiveResultHandler.handleDriver([JSON.stringify({ Type: 'DriverFavouriteDestinationsUpdated' })]);
    expect(controller.isControlsEnabled.value).toBe(true);
    await vi.advanceTimersByTimeAsync(349);
    expect(navigator.currentRoute).toBe(AppRoutes.serviceArea);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe(AppRoutes.home);
    // The choice is written back to the shared serviceDetail in the order of areas(): North and
    // South are true, the three special ones false.
    expect(serviceDetail.value.polygonDetails?.map((area) => area.isSelectedByDriver)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('after the seven-second bar the controls come back; a late confirmation still closes the screen', async () => {
    await open(['AREA-North']);
    // The spy has no replacement, so the real back still runs and only its argument is recorded.
    const closed = vi.spyOn(navigator, 'back');
    await save();
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect([controller.saveState.value, controller.isControlsEnabled.value]).toEqual([CurrentState.idle, true]);
    // The timeout has already put the state back to idle, so closing must not depend on a save
    // that is still loading.
    controller.setOnSuccess();
    await vi.advanceTimersByTimeAsync(350);
    expect(closed).toHaveBeenCalledWith(true);
  });

  // A false answer and a rejected promise take different paths through the save but must end
  // alike, with exactly one message.
  it.each([
    ['refused', false],
    ['failed', new Error('offline')],
  ])('a %s save shows "serverDownDesc" and gives the controls back', async (_name, answer) => {
    await open(['AREA-North']);
    repository.answer = answer;
    await save();
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect([controller.saveState.value, controller.isControlsEnabled.value]).toEqual([CurrentState.idle, true]);
  });
});

describe('location', () => {
  it.each([
    ['locationServiceDisabled', true, false],
    ['locationPermissionsDeniedForever', false, true],
    ['locationPermissionsDenied', false, true],
  ] as const)('%s keeps the cover; a return to the app tries again', async (key, off, denied) => {
    // Must be set before open, because open already runs the location check.
    location.failure = new LocationFailure(key);
    await open();
    expect(controller.isCameraPlaced.value).toBe(false);
    // The two permission failures share one flag, and a switched-off location service has its own,
    // so exactly one of the two is true.
    expect([controller.isLocationServiceDisabled.value, controller.isLocationPermissionDenied.value]).toEqual([
      off,
      denied,
    ]);
    // The areas wait for the camera: without a position nothing is drawn, even though the style
    // has loaded.
    expect(map.fills).toEqual([]);

    // The location works from here on, but nothing is tried until the app reports that it has
    // resumed.
    location.failure = undefined;
    lifecycle.emit('resumed');
    // The flag is cleared as soon as the new attempt starts, before its outcome is known.
    expect(controller.isLocationPermissionDenied.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1200 + 1000);
    expect(controller.isCameraPlaced.value).toBe(true);
    expect(map.fills.length).toBe(5);
    // One position listener: the second check replaced the first.
    location.position.value = { ...EMPTY_POSITION, latitude: 35.8, longitude: 51.5 };
    // The target follows each new position, but the map itself was moved only once, by the first
    // one; later positions do not pull the view away from the driver.
    expect(controller.cameraTarget.value).toEqual({ latitude: 35.8, longitude: 51.5 });
    expect(map.cameraUpdates.length).toBe(1);
  });

  it('a position of latitude 0 is ignored; the location button moves to the last one at zoom 15', async () => {
    location.failure = new LocationFailure('locationServiceDisabled');
    await open();
    // Only the latitude is 0 here, and that is enough to drop the position: the target keeps its
    // starting value.
    location.position.value = { ...EMPTY_POSITION, latitude: 0, longitude: 51 };
    expect(controller.cameraTarget.value).toEqual({ latitude: 35.689198, longitude: 51.388973 });
    controller.moveCameraToCurrentLocation();
    // The failed location check never moved the camera, so the button's move is the only one on
    // record.
    expect(map.cameraUpdates).toEqual([
      { kind: 'newLatLngZoom', target: { latitude: 35.689198, longitude: 51.388973 }, zoom: 15 },
    ]);
  });

  it("a style drawn before the map is kept still gets the tap handler and the map's own location", async () => {
    serviceDetail.value = ServiceDetailModel.fromJson({ PolygonDetails: areas() });
    // This controller is not put in the registry, so the test has to close it itself at the end.
    controller = new ServiceAreaController(repository, { serviceDetail }, location, { mapLanguage: new Rx('name') });
    // Differs from the 35.7 and 51.4 of the location fake, so the final target shows which source
    // was used.
    map.lastKnownLocation = { latitude: 35.75, longitude: 51.45 };
    // The map's label language waits for its style, so the controller keeps the map after the style's steps.
    void controller.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(400);
    void controller.onMapCreated(map);
    await vi.advanceTimersByTimeAsync(1000);
    // The style's steps ran before there was a map to listen to, so the listener has to be added
    // when the map arrives, and only once.
    expect(map.fillTappedListenerCount).toBe(1);
    expect(controller.cameraTarget.value).toEqual({ latitude: 35.75, longitude: 51.45 });
    controller.onClose();
  });

  it('closing removes the tap listener and releases the map', async () => {
    await open();
    // Deleting the registered controller must run its closing steps; a listener left behind would
    // keep calling a closed controller.
    await registry.delete(serviceAreaControllerKey, { force: true });
    expect(map.fillTappedListenerCount).toBe(0);
    expect(map.disposed).toBe(true);
  });
});
