// The reservation and trip-history maps against a recording map controller on a fake clock: pins, the
// route as path or arcs with their dots, the stops' box, the slots, and what happens when pictures or
// the view are gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { FakeMapController } from './fake_map_controller';
import type { LatLng, MapImage } from './map_controller';
import type { PinAssetName } from './pin_assets';
import {
  boundsFromLatLngList,
  historyMapController,
  reserveMapController,
  RouteMapState,
  type RouteMapKind,
  type RouteMapValues,
} from './route_map_state';

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * The bytes are the asset's own name, which gives each picture distinct content without reading a
 * file.
 */
const image = (asset: string): MapImage => ({ bytes: new TextEncoder().encode(asset), mimeType: 'image/svg+xml' });
/**
 * The three stops are placed so that the box takes its edges from different ones: B is both the
 * northernmost and the westernmost, A the easternmost, and ORIGIN the southernmost.
 */
const ORIGIN = p(35.7, 51.4);
const A = p(35.75, 51.45);
const B = p(35.8, 51.3);

let printed: string[];
// The fake clock must be in place before a state starts its timers. The two slots are module-level
// values, so they are emptied here to keep one test's controller out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  setDebugSink((line) => printed.push(line));
  reserveMapController.value = undefined;
  historyMapController.value = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
});

/** A map past creation and the style-loaded wait, with its drawing done. */
async function drawn(
  kind: RouteMapKind,
  values: Partial<RouteMapValues>,
  loadAsset: (asset: PinAssetName) => Promise<MapImage> = (asset) => Promise.resolve(image(asset)),
) {
  // The given values override the defaults, so a test that names none gets a map with just an
  // origin.
  const state = new RouteMapState(
    kind,
    { originPoint: ORIGIN, destinationPoints: [], path: [], ...values },
    {
      loadAsset,
      rebuild: () => {},
    },
  );
  const controller = new FakeMapController();
  state.onMapCreated(controller);
  state.onStyleLoaded();
  // One second covers both the creation wait and the style wait. The async form also lets promises
  // settle between timers, which the picture reads need.
  await vi.advanceTimersByTimeAsync(1000);
  // Awaited so that the checks see the finished drawing and not a part of it.
  await state.drawing;
  return { state, controller };
}

const pins = (c: FakeMapController) => c.symbols.map((s) => [s.options.iconImage, s.options.iconSize]);
/**
 * A line added without a colour option is listed as 'default', which tells the route and the arcs
 * from the green computed line.
 */
const lineColors = (c: FakeMapController) => c.lines.map((l) => l.options.lineColor ?? 'default');
const dots = (c: FakeMapController) => c.circles.map((d) => [d.options.geometry, d.options.circleColor]);

describe('pins and camera', () => {
  it('origin and two destinations without a path: three pins, two arcs, four dots, the stops box', async () => {
    const { controller } = await drawn('reserve', { destinationPoints: [A, B] });
    expect(pins(controller)).toEqual([
      ['source_pin', 0.55],
      ['destination_pin', 0.55],
      ['destination_pin2', 0.55],
    ]);
    expect(controller.lines.map((l) => l.options.geometry.length)).toEqual([102, 102]);
    expect(controller.lines[0]!.options.geometry[0]).toEqual(ORIGIN);
    expect(controller.lines[1]!.options.geometry.at(-1)).toEqual(B);
    // A is listed twice because each arc brings dots for both of its ends: ORIGIN and A for the
    // first, A and B for the second.
    expect(dots(controller)).toEqual([
      [ORIGIN, '#757575'],
      [A, '#757575'],
      [A, '#757575'],
      [B, '#757575'],
    ]);
    // Latitudes run from 35.7 to 35.8 and longitudes from 51.3 (B) to 51.45 (A). Comparing the
    // whole list also proves that this is the only camera move.
    expect(controller.cameraUpdates).toEqual([
      {
        kind: 'newLatLngBounds',
        bounds: { southwest: p(35.7, 51.3), northeast: p(35.8, 51.45) },
        left: 70,
        top: 65,
        right: 70,
        bottom: 50,
      },
    ]);
    expect(reserveMapController.peek()).toBe(controller);
    expect(controller.mapLanguage).toBe('name');
    expect(controller.iconAllowOverlap).toBe(true);
  });

  // Without destinations there is no leg to draw, so lines and circles stay empty in both cases;
  // only the origin decides whether there is a pin and a move.
  it.each([
    ['origin only: its pin and a move to it', ORIGIN, 1, ['newLatLng']],
    ['origin at (0, 0): nothing, the camera stays', p(0, 0), 0, []],
  ])('%s', async (_name, originPoint, pinCount, moves) => {
    const { controller } = await drawn('reserve', { originPoint });
    expect(controller.symbols).toHaveLength(pinCount);
    expect(controller.cameraUpdates.map((u) => u.kind)).toEqual(moves);
    expect(controller.lines).toEqual([]);
    expect(controller.circles).toEqual([]);
  });

  it('five destinations: pins for the first three, arcs through all of them', async () => {
    // Four symbols are the origin and three destinations. The five legs give five arcs, and two
    // dots for each make ten.
    const five = [A, B, p(35.6, 51.2), p(35.65, 51.25), p(35.9, 51.5)];
    const { controller } = await drawn('reserve', { destinationPoints: five });
    expect(controller.symbols).toHaveLength(4);
    expect(controller.lines).toHaveLength(5);
    expect(controller.circles).toHaveLength(10);
  });

  it('normalises points out of range before drawing them', async () => {
    // Latitude is clamped and longitude wraps: 95 becomes 90 and 200 becomes 200 - 360 = -160,
    // while -100 becomes -90 and -190 becomes -190 + 360 = 170.
    const { controller } = await drawn('reserve', { originPoint: p(95, 200), destinationPoints: [p(-100, -190)] });
    expect(controller.symbols.map((s) => s.options.geometry)).toEqual([p(90, -160), p(-90, 170)]);
  });

  it('boxes by the least and most of each axis', () => {
    // Latitudes 2, 1, 3 give 1 to 3 and longitudes 5, 9, 4 give 4 to 9. Neither corner is one of
    // the points, so picking a point as a corner would fail here.
    expect(boundsFromLatLngList([p(2, 5), p(1, 9), p(3, 4)])).toEqual({ southwest: p(1, 4), northeast: p(3, 9) });
  });
});

describe('path or arcs', () => {
  // Runs from ORIGIN to A with one point between, which lets the tests show that only the ends get
  // dots.
  const path = [p(35.7, 51.4), p(35.72, 51.42), p(35.75, 51.45)];

  it('the reservation map: a path gives one default line and two grey end dots, no arcs', async () => {
    const { controller } = await drawn('reserve', { destinationPoints: [A], path });
    expect(lineColors(controller)).toEqual(['default']);
    expect(controller.lines[0]!.options).toMatchObject({ geometry: path, lineWidth: 6, lineBlur: 1 });
    expect(dots(controller)).toEqual([
      [path[0], '#757575'],
      [path[2], '#757575'],
    ]);
    // Both end dots go to the controller in a single addCircles call.
    expect(controller.callNames().filter((n) => n === 'addCircles')).toHaveLength(1);
  });

  // Dot counts add up by line: two ends of the computed path plus two of the trip's path make 4,
  // two plus two arcs with two each make 6, and two arcs alone make 4.
  it.each([
    ['both paths: green line and light dots, then the path, no arcs', path, path, ['#33964e', 'default'], 4],
    ['computed path only: green line, then arcs', path, [], ['#33964e', 'default', 'default'], 6],
    ['neither: arcs between the stops', [], [], ['default', 'default'], 4],
  ] as const)('the history map, %s', async (_name, calculatedPath, tripPath, colors, dotCount) => {
    const { controller } = await drawn('history', { destinationPoints: [A, B], path: tripPath, calculatedPath });
    expect(lineColors(controller)).toEqual(colors);
    expect(controller.circles).toHaveLength(dotCount);
    // The first two circles belong to the computed path, as it is drawn before the trip's path or
    // the arcs.
    if (calculatedPath.length > 0)
      expect(
        dots(controller)
          .slice(0, 2)
          .map((d) => d[1]),
      ).toEqual(['#86ba94', '#86ba94']);
  });

  it('the reservation map ignores a computed path', async () => {
    const { controller } = await drawn('reserve', { destinationPoints: [A], calculatedPath: path });
    // The one default line is the arc from ORIGIN to A; a computed path would have added
    // '#33964e'.
    expect(lineColors(controller)).toEqual(['default']);
  });
});

describe('slots and failures', () => {
  it('pictures not read by the end of the wait: nothing drawn, a line printed', async () => {
    // The loader's promise never settles, so this also shows that the drawing does not hang on a
    // slow picture but gives up and reports it.
    const { controller } = await drawn('history', { destinationPoints: [A] }, () => new Promise<MapImage>(() => {}));
    expect(controller.symbols).toEqual([]);
    expect(controller.lines).toEqual([]);
    expect(printed.join('\n')).toContain('onStyleLoaded exception');
  });

  it('the history map registers its pictures one by one and keeps its controller after it goes', async () => {
    const { state, controller } = await drawn('history', { destinationPoints: [A] });
    // Four pictures are registered although there is one destination: the set does not depend on
    // how many pins are drawn.
    expect(controller.callNames().filter((n) => n === 'addImage')).toHaveLength(4);
    expect([...controller.images.keys()]).toEqual([
      'source_pin',
      'destination_pin',
      'destination_pin2',
      'destination_pin3',
    ]);
    state.dispose();
    // For this kind, dispose leaves both the slot and the controller as they were, unlike the
    // reservation map in the next test.
    expect(historyMapController.peek()).toBe(controller);
    expect(controller.disposed).toBe(false);
  });

  it('the reservation map releases its own map and empties the slot, but never a newer map', async () => {
    const first = await drawn('reserve', {});
    // The second map takes over the slot while the first still lives, so disposing the first must
    // compare controllers before emptying it.
    const second = await drawn('reserve', {});
    first.state.dispose();
    expect(reserveMapController.peek()).toBe(second.controller);
    second.state.dispose();
    expect(reserveMapController.peek()).toBeUndefined();
    expect(second.controller.disposed).toBe(true);
  });

  it('a view gone before its waits end draws nothing and stores nothing', async () => {
    const state = new RouteMapState(
      'reserve',
      { originPoint: ORIGIN, destinationPoints: [A], path: [] },
      {
        loadAsset: (asset) => Promise.resolve(image(asset)),
        rebuild: () => {},
      },
    );
    const controller = new FakeMapController();
    state.onMapCreated(controller);
    state.onStyleLoaded();
    state.dispose();
    // Twice the time that drawn needs, so a timer that outlived dispose would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    // An empty call list covers the language and overlap settings as well as the drawing.
    expect(controller.calls).toEqual([]);
    expect(reserveMapController.peek()).toBeUndefined();
  });
});
