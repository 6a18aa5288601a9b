// The dashboard mini map's rules against a recording map controller, on a fake clock: pins, route, ends,
// camera order and the trip's box, following the driver, and failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import type { PlatformKind } from '../../core/platform/platform_kind';
import { dashboardMapController, isMapMoved } from './dashboard_map';
import { FakeMapController } from './fake_map_controller';
import type { CameraUpdate, LatLng, MapImage } from './map_controller';
import { MiniMapState, tripBounds, type MiniMapValues, type PinAsset } from './mini_map_state';

const DRIVER = { latitude: 35.7, longitude: 51.4 };
/**
 * Stands for a missing point: the tests expect no origin pin and no place in the trip box for (0,
 * 0).
 */
const NONE = { latitude: 0, longitude: 0 };
const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * The bytes are the asset's own name, so the pictures differ from one another without reading
 * files.
 */
const image = (asset: string): MapImage => ({ bytes: new TextEncoder().encode(asset), mimeType: 'image/svg+xml' });

let printed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  // Failures are expected as printed lines, so the tests compare the whole array and would notice
  // an extra one.
  setDebugSink((line) => printed.push(line));
  // These two values live at module level and would carry over from one test to the next.
  isMapMoved.value = false;
  dashboardMapController.value = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
});

/**
 * With no arguments this is a driver without an offer: no origin, no destinations, no path.
 */
function values(init: Partial<MiniMapValues> = {}): MiniMapValues {
  return { driverPosition: DRIVER, origin: NONE, destinations: [], path: [], ...init };
}

/**
 * Builds the state with pictures that resolve at once; a test that needs them late or missing
 * passes its own `loadAsset`.
 */
function makeState(
  init: Partial<MiniMapValues> = {},
  {
    platformKind,
    loadAsset = (asset: PinAsset) => Promise.resolve(image(asset)),
  }: { platformKind?: PlatformKind; loadAsset?: (asset: PinAsset) => Promise<MapImage> } = {},
) {
  let rebuilds = 0;
  const state = new MiniMapState(values(init), {
    platformKind: platformKind ?? 'web',
    loadAsset,
    rebuild: () => rebuilds++,
  });
  return { state, rebuilds: () => rebuilds };
}

/** A state past map creation (300 ms) with its controller. */
async function created(init: Partial<MiniMapValues> = {}, platformKind: PlatformKind = 'web') {
  // `onStyleLoaded` is not called here, so tests starting from this point have no symbols and no
  // camera updates yet, and whatever they find comes from their own calls.
  const { state } = makeState(init, { platformKind });
  const controller = new FakeMapController();
  state.onMapCreated(controller);
  await vi.advanceTimersByTimeAsync(300);
  return { state, controller };
}

/**
 * Keeps the order of the controller's symbols, so comparing the result checks the drawing order
 * too.
 */
const pins = (controller: FakeMapController) =>
  controller.symbols.map((symbol) => [symbol.options.iconImage, symbol.options.geometry]);
const cameraKinds = (controller: FakeMapController) => controller.cameraUpdates.map((update) => update.kind);

describe('creation', () => {
  it('publishes the controller 300 ms after the map is created, labels in "name", icons overlapping', async () => {
    const { state } = makeState();
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    // Stops one millisecond short of the delay, so a controller published too early fails as
    // surely as one published too late.
    await vi.advanceTimersByTimeAsync(299);
    expect(dashboardMapController.peek()).toBeUndefined();
    expect(state.isMapCreated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dashboardMapController.peek()).toBe(controller);
    expect(state.isMapCreated).toBe(true);
    expect(controller.mapLanguage).toBe('name');
    expect(controller.iconAllowOverlap).toBe(true);
  });

  it('style loaded: after 1000 ms the five pictures in order, the driver pin, then 1000 ms later the symbols', async () => {
    const { state, controller } = await created({ origin: p(35.71, 51.41) });
    // Differs from both the driver and the origin, so the last camera update can be traced to the
    // device's location.
    controller.lastKnownLocation = p(35.75, 51.45);
    state.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.images.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...controller.images.keys()]).toEqual([
      'pin',
      'source_pin',
      'destination_pin',
      'destination_pin2',
      'destination_pin3',
    ]);
    // The offer's origin is already known but not drawn: its pin belongs to the step a second
    // later.
    expect(pins(controller)).toEqual([['pin', DRIVER]]);
    expect(controller.symbols[0]?.options.iconSize).toBe(0.09);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pins(controller)).toEqual([
      ['pin', DRIVER],
      ['source_pin', p(35.71, 51.41)],
    ]);
    // The driver at 15, the origin, then the device's last location at 15 (whatever isMapMoved says).
    expect(controller.cameraUpdates).toEqual<CameraUpdate[]>([
      { kind: 'newLatLngZoom', target: DRIVER, zoom: 15 },
      { kind: 'newLatLng', target: p(35.71, 51.41) },
      { kind: 'newLatLngZoom', target: p(35.75, 51.45), zoom: 15 },
    ]);
    // The device's location replaces DRIVER as the last driver position, though no new values were
    // given.
    expect(state.lastDriverPosition).toEqual(p(35.75, 51.45));
  });

  it('pictures not read yet: the style step fails with one line and draws no pin', async () => {
    // A promise that never settles keeps the picture unread however far the clock runs.
    const { state } = makeState({}, { loadAsset: () => new Promise<MapImage>(() => undefined) });
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    state.onStyleLoaded();
    // Longer than the 300 ms of creation and both waits of 1000 ms together, so a later step would
    // have left its trace by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(printed).toEqual(['onStyleLoaded error: Error: the picture of "pin" is not read']);
    expect(controller.symbols).toEqual([]);
  });

  it('does nothing once the view is gone', async () => {
    const { state } = makeState();
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    state.onStyleLoaded();
    // Disposed before the clock has moved, with both the creation and the style steps still
    // pending; neither may reach the controller or publish it.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.calls).toEqual([]);
    expect(dashboardMapController.peek()).toBeUndefined();
  });
});

describe('setSymbols and the trip box', () => {
  // The rows leave the path out, so no route ends are expected and the circles stay at zero even
  // where there is an origin and destinations.
  const offer = (origin: LatLng, destinations: LatLng[], path: LatLng[] = []) => ({ origin, destinations, path });

  it.each([
    [
      'no offer: an empty route line, no circles, the camera follows the driver',
      offer(NONE, []),
      [],
      ['newLatLngZoom'],
    ],
    [
      'origin only: origin pin, camera to the origin, then to the driver',
      offer(p(35.6, 51.3), []),
      [['source_pin', p(35.6, 51.3)]],
      ['newLatLng', 'newLatLngZoom'],
    ],
    [
      'four destinations: three pins, the box on the fourth',
      offer(p(35.6, 51.3), [p(35.61, 51.31), p(35.62, 51.32), p(35.63, 51.33), p(35.8, 51.5)]),
      [
        ['source_pin', p(35.6, 51.3)],
        ['destination_pin', p(35.61, 51.31)],
        ['destination_pin2', p(35.62, 51.32)],
        ['destination_pin3', p(35.63, 51.33)],
      ],
      ['newLatLngZoom', 'newLatLngBounds'],
    ],
  ])('%s', async (_, init, expectedPins, expectedCamera) => {
    const { state, controller } = await created();
    await state.didUpdate(values(init));
    // The driver pin is left out because these rows are about the offer's pins; other tests check
    // where it stands.
    expect(pins(controller).filter(([image]) => image !== 'pin')).toEqual(expectedPins);
    expect(cameraKinds(controller)).toEqual(expectedCamera);
    // A line is listed even without a path, with an empty geometry.
    expect(controller.lines).toHaveLength(1);
    expect(controller.circles).toHaveLength(0);
    // Undefined in the rows that expect no box; the row with four destinations is the one that
    // reaches the checks below.
    const bounds = controller.cameraUpdates.find((update) => update.kind === 'newLatLngBounds');
    if (bounds?.kind === 'newLatLngBounds') {
      // The origin (35.6, 51.3) and the fourth destination (35.8, 51.5) are the corners, although
      // the fourth gets no pin.
      expect(bounds.bounds).toEqual({ southwest: p(35.6, 51.3), northeast: p(35.8, 51.5) });
      expect([bounds.left, bounds.top, bounds.right, bounds.bottom]).toEqual([140, 140, 140, 140]);
    }
  });

  // South-west takes the smaller value of each axis and north-east the larger: from (35.9, 51.2)
  // to (35.7, 51.4) the box runs from (35.7, 51.2) to (35.9, 51.4), corners that are neither end.
  // In the last row a counted (0, 0) would stretch the box to the equator, so it shrinks to the
  // destination alone.
  it.each([
    ['origin south-west of the destination', p(35.6, 51.3), p(35.8, 51.5), p(35.6, 51.3), p(35.8, 51.5)],
    ['origin south-east: min and max per axis', p(35.6, 51.5), p(35.8, 51.3), p(35.6, 51.3), p(35.8, 51.5)],
    ['origin north of the destination', p(35.9, 51.2), p(35.7, 51.4), p(35.7, 51.2), p(35.9, 51.4)],
    ['a (0, 0) origin is left out', NONE, p(35.7, 51.4), p(35.7, 51.4), p(35.7, 51.4)],
  ])('trip box: %s', (_, origin, destination, southwest, northeast) => {
    expect(tripBounds(origin, destination)).toEqual({ southwest, northeast });
  });

  it('draws the route with its two ends and the pins of an offer with a (0, 0) origin', async () => {
    const { state, controller } = await created();
    const path = [p(35.6, 51.3), p(35.65, 51.35), p(35.7, 51.4)];
    await state.didUpdate(values({ destinations: [p(35.7, 51.4)], path }));
    // The middle point belongs to the line alone; the circles below sit on the first and last
    // points of the path.
    expect(controller.lines[0]?.options).toEqual({ geometry: path, lineWidth: 6, lineBlur: 1 });
    expect(controller.circles.map((circle) => circle.options)).toEqual([
      { geometry: path[0], circleColor: '#757575', circleOpacity: 0.8 },
      { geometry: path[2], circleColor: '#757575', circleOpacity: 0.8 },
    ]);
    // There is no 'source_pin' for the (0, 0) origin, and the driver pin comes after the
    // destination.
    expect(pins(controller).map(([name]) => name)).toEqual(['destination_pin', 'pin']);
  });

  it('a new update removes the offer pins and circles before drawing again; the driver pin stays', async () => {
    const { state, controller } = await created();
    const path = [p(35.6, 51.3), p(35.7, 51.4)];
    await state.didUpdate(values({ origin: p(35.6, 51.3), destinations: [p(35.7, 51.4)], path }));
    // The second update carries no offer, so whatever is left of the first would show in the
    // checks below.
    await state.didUpdate(values());
    expect(pins(controller)).toEqual([['pin', DRIVER]]);
    expect(controller.circles).toEqual([]);
    // One line with no points: the old route was cleared and an empty one added in its place.
    expect(controller.lines.map((line) => line.options.geometry)).toEqual([[]]);
  });

  it('while the map was moved, the driver is not followed', async () => {
    const { state, controller } = await created();
    // Set after creation, so the flag is read at the update itself. The pin still moves to the
    // driver; it is the camera that stays.
    isMapMoved.value = true;
    await state.didUpdate(values({ driverPosition: p(35.71, 51.41) }));
    expect(controller.cameraUpdates).toEqual([]);
    expect(pins(controller)).toEqual([['pin', p(35.71, 51.41)]]);
  });

  it('a drawing failure stops the steps with one line', async () => {
    const { state, controller } = await created();
    // The failure is placed at clearing the lines, and the missing bounds update shows that the
    // camera step for the trip was not reached.
    controller.failOn('clearLines', new Error('no style'));
    await state.didUpdate(values({ origin: p(35.6, 51.3), destinations: [p(35.7, 51.4)] }));
    expect(printed).toEqual(['set symbol error: Error: no style']);
    expect(cameraKinds(controller)).not.toContain('newLatLngBounds');
  });
});

describe('the driver pin', () => {
  it('two "pin" symbols: the first found is removed and one remains, moved to the driver', async () => {
    const { state, controller } = await created();
    await controller.addSymbol({ geometry: p(1, 1), iconImage: 'pin' });
    await controller.addSymbol({ geometry: p(2, 2), iconImage: 'pin' });
    // The state is told that its pin is the second symbol, at (2, 2), while a search by picture
    // would find the one at (1, 1) first.
    state.driverPin = controller.symbols[1];
    await state.onUserLocationUpdated(p(35.72, 51.42), false);
    expect(pins(controller)).toEqual([['pin', p(35.72, 51.42)]]);
    // With `false` as the second argument, the pin moved and the camera did not.
    expect(controller.cameraUpdates).toEqual([]);
  });

  it('comes back after every symbol was cleared', async () => {
    const { state, controller } = await created();
    await state.setLocation();
    // Clears behind the state's back, so the state may not rely on a pin it added earlier still
    // being on the map.
    await controller.clearSymbols();
    await state.didUpdate(values());
    expect(pins(controller)).toEqual([['pin', DRIVER]]);
  });

  it('is never added on iOS', async () => {
    const { state, controller } = await created({}, 'ios');
    await state.setLocation();
    expect(controller.symbols).toEqual([]);
    // The camera still goes to the driver on iOS; the pin alone is left out.
    expect(cameraKinds(controller)).toEqual(['newLatLngZoom']);
  });

  it('the location button goes to the last driver position at 15, then back to following', async () => {
    const { state, controller } = await created();
    // Moves the last position away from DRIVER, so the button's target shows which of the two it
    // uses.
    await state.onUserLocationUpdated(p(36, 52), false);
    await state.onLocationButtonPressed();
    expect(controller.cameraUpdates).toEqual([{ kind: 'newLatLngZoom', target: p(36, 52), zoom: 15 }]);
    expect(controller.trackingMode).toBe('tracking');
  });

  it('points are kept on the map', async () => {
    const { state, controller } = await created();
    await state.onUserLocationUpdated(p(95, 190), false);
    // Latitude 95 is cut to 90, while longitude goes round: 190 - 360 = -170.
    expect(pins(controller)).toEqual([['pin', p(90, -170)]]);
  });
});
