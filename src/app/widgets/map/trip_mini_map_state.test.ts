// The trip mini map against a recording map controller on a fake clock: its pins by destination count
// and trip kind, the driver's single pin, the camera box, the path, the trip's reset, and a gone map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { FakeMapController } from './fake_map_controller';
import type { LatLng, MapImage } from './map_controller';
import type { PinAssetName } from './pin_assets';
import {
  tripMapController,
  tripMiniMapState,
  TripMiniMapState,
  type TripMapDestination,
  type TripMiniMapInputs,
} from './trip_mini_map_state';

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
const image = (asset: string): MapImage => ({ bytes: new TextEncoder().encode(asset), mimeType: 'image/svg+xml' });
const START = p(35.7, 51.4);
/**
 * START lies between these points: the first and third are north-east of it, the second and fourth
 * south-west. Four are needed because a trip that is not hourly has three destination slots, so
 * the fourth shows where the two trip kinds part.
 */
const D = [p(35.75, 51.45), p(35.6, 51.3), p(35.8, 51.5), p(35.65, 51.35)];

let printed: string[];
// The two slots are module-wide and outlive a test, so they are emptied here; otherwise a state or
// controller left by one test would be found by the next. Fake timers must be in place before a
// state is made, since its waits go through setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  setDebugSink((line) => printed.push(line));
  tripMapController.value = undefined;
  tripMiniMapState.value = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
});

function setup(
  init: Partial<TripMiniMapInputs> = {},
  options: { loadAsset?: (a: PinAssetName) => Promise<MapImage> } = {},
) {
  // Held in a variable that change() replaces, because the state asks readInputs again at each
  // drawing. A test can therefore alter the trip after the first drawing without making a new
  // state.
  let inputs: TripMiniMapInputs = {
    originPoint: START,
    routeStartPoint: START,
    destinationList: [],
    path: undefined,
    isRentalService: false,
    ...init,
  };
  // Filled when attach() subscribes and emptied by the returned unsubscribe function, so
  // hasListener() tells whether the state still follows the driver.
  let listener: ((point: LatLng) => void) | undefined;
  const state = new TripMiniMapState({
    readInputs: () => inputs,
    loadAsset: options.loadAsset ?? ((asset) => Promise.resolve(image(asset))),
    positions: { current: () => undefined, listen: (cb) => ((listener = cb), () => (listener = undefined)) },
    rebuild: () => {},
  });
  // Without this the state counts as unmounted: onMapCreated would return at once and no position
  // listener would exist. The constructor has already begun reading the pictures.
  state.attach();
  return {
    state,
    push: (point: LatLng) => listener?.(point),
    hasListener: () => listener !== undefined,
    change: (next: Partial<TripMiniMapInputs>) => (inputs = { ...inputs, ...next }),
  };
}

/** Past creation, the two waits and the drawing. */
async function drawn(init: Partial<TripMiniMapInputs> = {}) {
  const kit = setup(init);
  const controller = new FakeMapController();
  kit.state.onMapCreated(controller);
  kit.state.onStyleLoaded();
  // The style wait ends at 1000 ms; the pictures are then registered and the driver's pin added,
  // and a second wait of 1000 ms starts, ending at 2000. The asynchronous advance lets the
  // promises between the two timers settle, without which the second wait would not have been
  // started in time.
  await vi.advanceTimersByTimeAsync(2000);
  // The second wait starts setSymbols, whose controller calls are awaited one by one; this holds
  // until the pins, path and camera move are done.
  await kit.state.styleSequence;
  return { ...kit, controller };
}

const images = (c: FakeMapController) => c.symbols.map((s) => s.options.iconImage);

describe('pins', () => {
  const one = ['destination_pin'];
  // An hourly trip draws every destination with the same picture. Any other trip takes a numbered
  // picture per slot and stops when the slots run out, so 4 destinations give 3 pins.
  it.each([
    [0, false, []],
    [1, false, one],
    [2, false, ['destination_pin', 'destination_pin2']],
    [3, false, ['destination_pin', 'destination_pin2', 'destination_pin3']],
    [4, false, ['destination_pin', 'destination_pin2', 'destination_pin3']],
    [0, true, []],
    [1, true, one],
    [4, true, ['destination_pin', 'destination_pin', 'destination_pin', 'destination_pin']],
  ])('%i destinations, hourly %s', async (count, isRentalService, destinationPins) => {
    const { controller } = await drawn({ destinationList: D.slice(0, count), isRentalService });
    // The driver's pin comes first because the sequence places it before the second wait, even
    // with no position known; the later tests rely on this order when they index or slice the
    // symbols.
    expect(images(controller)).toEqual(['pin', 'source_pin', ...destinationPins]);
    expect(controller.symbols[0]!.options.iconSize).toBe(0.09);
    expect(controller.symbols.slice(1).every((s) => s.options.iconSize === 0.66)).toBe(true);
    // All five pictures are registered whatever the number of destinations, so a pin drawn after a
    // later reset finds its image.
    expect([...controller.images.keys()]).toEqual([
      'pin',
      'source_pin',
      'destination_pin',
      'destination_pin2',
      'destination_pin3',
    ]);
  });

  it('an absent coordinate counts as 0 and points out of range are normalised', async () => {
    const destinations: TripMapDestination[] = [{ latitude: 35.7 }, { latitude: 120, longitude: 190 }];
    const { controller } = await drawn({ destinationList: destinations });
    // The missing longitude becomes 0. Latitude 120 is clamped to 90, while longitude 190 wraps
    // round to 190 - 360 = -170. The slice skips the driver's and the origin's pins.
    expect(controller.symbols.slice(2).map((s) => s.options.geometry)).toEqual([p(35.7, 0), p(90, -170)]);
  });

  it('two quick positions end with one driver pin at the second', async () => {
    // Before any driver pin exists: both fixes would otherwise each add one.
    const { state, push } = setup();
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    push(p(35.71, 51.41));
    push(p(35.72, 51.42));
    // Advancing by 0 ms fires no delayed work but lets the position queue run: the first fix adds
    // the pin and stores its symbol, and the second finds that symbol and moves it.
    await vi.advanceTimersByTimeAsync(0);
    const driver = controller.symbols.filter((s) => s.options.iconImage === 'pin');
    expect(driver).toHaveLength(1);
    expect(driver[0]!.options.geometry).toEqual(p(35.72, 51.42));
    // Positions never move the camera.
    expect(controller.cameraUpdates.every((u) => u.kind !== 'newLatLngZoom')).toBe(true);
  });

  it('the reset removes the trip pins and draws them again; the driver pin stays', async () => {
    const kit = await drawn({ destinationList: D.slice(0, 2), isRentalService: true });
    const driver = kit.controller.symbols[0];
    // Two hourly destinations shrink to one, so a pin left over from the first drawing would show
    // up as an extra entry in the list below.
    kit.change({ destinationList: [D[3]!] });
    await kit.state.clearTripPins();
    expect(images(kit.controller)).toEqual(['pin', 'source_pin', 'destination_pin']);
    expect(kit.controller.symbols[0]).toEqual(driver);
    expect(kit.controller.symbols[2]!.options.geometry).toEqual(D[3]);
  });
});

describe('camera', () => {
  it('fits the box of the start and the last destination, south-west corner by the smaller axes', async () => {
    const { controller } = await drawn({ destinationList: [D[0]!, D[1]!] });
    // The box spans START (35.7, 51.4) and the last destination (35.6, 51.3). The first
    // destination, at (35.75, 51.45), falls outside it, which shows that destinations in between
    // do not widen the box.
    expect(controller.cameraUpdates).toEqual([
      {
        kind: 'newLatLngBounds',
        bounds: { southwest: p(35.6, 51.3), northeast: p(35.7, 51.4) },
        left: 140,
        top: 140,
        right: 140,
        bottom: 140,
      },
    ]);
  });

  it.each([
    ['no destinations: flies to the start without a zoom', START, [{ kind: 'newLatLng', target: START }]],
    ['no destinations and a start at (0, 0): stays', p(0, 0), []],
  ])('%s', async (_name, routeStartPoint, updates) => {
    const { controller } = await drawn({ routeStartPoint });
    expect(controller.cameraUpdates).toEqual(updates);
  });

  it('the location button flies to the driver at zoom 15', async () => {
    const { controller, state, push } = await drawn();
    push(p(35.71, 51.41));
    // The button flies to the point the queued pin update stores, not to the one the listener
    // receives, so the queue must run before the press.
    await vi.advanceTimersByTimeAsync(0);
    await state.onLocationButtonPressed();
    expect(controller.cameraUpdates.at(-1)).toEqual({ kind: 'newLatLngZoom', target: p(35.71, 51.41), zoom: 15 });
  });
});

describe('path', () => {
  const path = [p(35.7, 51.4), p(35.72, 51.43), p(35.75, 51.45)];

  it('a path replaces every line and gets grey dots at its ends; no path leaves lines alone', async () => {
    const kit = await drawn({ path });
    expect(kit.controller.lines).toHaveLength(1);
    expect(kit.controller.lines[0]!.options).toEqual({ geometry: path, lineWidth: 6, lineBlur: 1 });
    expect(
      kit.controller.circles.map((c) => [c.options.geometry, c.options.circleColor, c.options.circleOpacity]),
    ).toEqual([
      [path[0], '#757575', 0.8],
      [path[2], '#757575', 0.8],
    ]);
    // Drawing again clears the old line before adding the new one, so the count stays at one
    // rather than growing to two.
    await kit.state.setSymbols();
    expect(kit.controller.lines).toHaveLength(1);
    kit.change({ path: undefined });
    const before = kit.controller.calls.length;
    await kit.state.setSymbols();
    // An undefined path skips the whole line step, clearing included; the calls are sliced so that
    // clears from the earlier drawings do not count.
    expect(kit.controller.calls.slice(before).map((c) => c.name)).not.toContain('clearLines');
    expect(kit.controller.lines).toHaveLength(1);
  });

  it('an empty path clears the lines and draws no dots', async () => {
    const kit = await drawn({ path });
    kit.change({ path: [] });
    await kit.state.setSymbols();
    // An empty path is still a defined one: the old line and dots are cleared and a line without
    // points is added, hence one entry with empty geometry. With no first or last point, no dots
    // follow.
    expect(kit.controller.lines.map((l) => l.options.geometry)).toEqual([[]]);
    expect(kit.controller.circles).toEqual([]);
  });
});

describe('slots and failures', () => {
  it('holds the last state and controller, labels in "name" 500 ms after creation', async () => {
    const { state } = setup();
    expect(tripMiniMapState.peek()).toBe(state);
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    expect(tripMapController.peek()).toBe(controller);
    expect(state.isMapCreated.peek()).toBe(true);
    // The slot and the created flag are set at once, but the label language and icon overlap wait
    // on a timer; stopping at 499 ms and then stepping 1 ms pins down that limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.mapLanguage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.mapLanguage).toBe('name');
    expect(controller.iconAllowOverlap).toBe(true);
  });

  it('after it goes the slots let it go, positions stop and every call is a silent no-op', async () => {
    const kit = await drawn({ destinationList: [D[0]!] });
    kit.state.dispose();
    expect(kit.hasListener()).toBe(false);
    expect(tripMiniMapState.peek()).toBeUndefined();
    expect(tripMapController.peek()).toBeUndefined();
    const before = kit.controller.calls.length;
    await kit.state.clearTripPins();
    await kit.state.moveCamera(D[1]!);
    await kit.state.setLocation();
    expect(kit.controller.calls.length).toBe(before);
    expect(kit.state.hasMapController).toBe(false);
    // This covers the drawing before the disposal as well, since the list is emptied only between
    // tests.
    expect(printed).toEqual([]);
  });

  it('an older mini map going leaves the slots of the one shown after it', async () => {
    const older = await drawn();
    const newer = await drawn();
    // The newer map has already replaced both slots. Disposal empties a slot only if it still
    // holds this state or the controller this state published, so the older one finds neither.
    older.state.dispose();
    expect(tripMiniMapState.peek()).toBe(newer.state);
    expect(tripMapController.peek()).toBe(newer.controller);
  });

  it('pictures not read by the first wait: "err: " printed, no pins, no lines', async () => {
    // The promise never settles, so the load stays at its first picture. When the style wait ends,
    // the missing picture makes the sequence throw before the driver's pin or the path is reached;
    // the error is caught and printed, so styleSequence still resolves.
    const kit = setup(
      { destinationList: [D[0]!], path: [START] },
      { loadAsset: () => new Promise<MapImage>(() => {}) },
    );
    const controller = new FakeMapController();
    kit.state.onMapCreated(controller);
    kit.state.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(3000);
    await kit.state.styleSequence;
    expect(controller.symbols).toEqual([]);
    expect(controller.lines).toEqual([]);
    expect(printed.some((line) => line.startsWith('err: '))).toBe(true);
  });
});
