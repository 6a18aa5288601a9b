// The service-area map's drawing rules against a recording map controller, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { PolygonModel } from '../../data/models/polygon_model';
import { FakeMapController } from './fake_map_controller';
import { areaFill, MapBoxViewState, specialList } from './map_box_view_state';

/**
 * Three points are the fewest that `areaRing` accepts, so cutting one off is enough to get an area
 * without a ring.
 */
const ring = [
  { latitude: 35.7, longitude: 51.3 },
  { latitude: 35.7, longitude: 51.4 },
  { latitude: 35.6, longitude: 51.4 },
];

/**
 * `init` is spread last, so a test can replace the ring. The special flag stays absent unless
 * given, which `areaFill` treats as special.
 */
const area = (init: ConstructorParameters<typeof PolygonModel>[0]) => new PolygonModel({ polygons: ring, ...init });
const normal = (id: string, extra: ConstructorParameters<typeof PolygonModel>[0] = {}) =>
  area({ id, isSpecialPolygon: false, ...extra });
const special = (id: string, extra: ConstructorParameters<typeof PolygonModel>[0] = {}) =>
  area({ id, isSpecialPolygon: true, ...extra });

let printed: string[];
/**
 * Counts the calls of the callback that makes the component render again in the real view.
 */
let rebuilds: number;

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  rebuilds = 0;
  setDebugSink((line) => printed.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
});

/**
 * No position reader is passed, so the state falls back to its default one, which returns
 * undefined.
 */
function makeState(language = 'name_en') {
  return new MapBoxViewState({ mapLanguage: { peek: () => language } }, () => rebuilds++);
}

/** A state whose map has been created and whose style has loaded, past their delays. */
async function readyState(controller = new FakeMapController()) {
  const state = makeState();
  state.onMapCreated(controller);
  state.onStyleLoaded();
  // Both delays start at the same instant: the controller is held at 300 ms, and at 400 ms the tap
  // listener can be added to it. With the style delay ending first, no listener would be
  // registered.
  await vi.advanceTimersByTimeAsync(400);
  return { state, controller };
}

describe('colour table', () => {
  // The chosen ids are written in lower case because `areaFill` lowers only the area's own id;
  // `updateData` lowers the list before it calls it.
  it.each([
    ['nothing chosen: every area pale, special ones too', [], special('A', { color: '#123456' }), '#efefef', 0.4],
    ['chosen normal area', ['a'], normal('A'), '#efb38c', 0.5],
    ['chosen special area takes its own colour', ['a'], special('A', { color: '#123456' }), '#123456', 0.5],
    ['chosen special area without colour', ['a'], special('A'), '#32a84e', 0.5],
    ['absent special flag counts as special', ['a'], area({ id: 'A', color: '#abcdef' }), '#abcdef', 0.5],
    [
      'a colour that is not # and six hex digits takes the default',
      ['a'],
      special('A', { color: 'red' }),
      '#32a84e',
      0.5,
    ],
    ['a short colour takes the default', ['a'], special('A', { color: '#fff' }), '#32a84e', 0.5],
    ['an area not chosen while others are', ['b'], normal('A'), '#efefef', 0.4],
    ['an area without id is never chosen, even for an empty chosen id', [''], normal(''), '#efefef', 0.4],
  ])('%s', (_, selectedIds, polygon, color, opacity) => {
    // For example, `A` with colour `#fff` becomes id `a`, which is in the list; three digits fail
    // the six-digit pattern, so the fill is `#32a84e` at 0.5.
    const fill = areaFill(polygon, selectedIds);
    expect(fill.options).toMatchObject({ fillColor: color, fillOpacity: opacity, fillOutlineColor: '#000000' });
    expect(fill.data).toEqual({ id: (polygon.id ?? '').toLowerCase() });
  });

  it('gives an area without id an empty id in its data', () => {
    expect(areaFill(area({ isSpecialPolygon: false }), ['x']).data).toEqual({ id: '' });
  });

  it.each([
    ['two points', ring.slice(0, 2)],
    ['a point that is not finite', [...ring, { latitude: Number.NaN, longitude: 51 }]],
    ['no points', []],
  ])('draws no ring for %s', (_, points) => {
    // The fill is still made, only with empty geometry, so a bad ring does not stop the rest of a
    // drawing.
    expect(areaFill(area({ id: 'x', polygons: points }), []).options.geometry).toEqual([]);
  });
});

describe('MapBoxViewState', () => {
  it('sets the label language at creation and again 300 ms later, then holds the controller', async () => {
    const controller = new FakeMapController();
    const state = makeState('name_ar');
    state.onMapCreated(controller);
    // The first language call is made inside `onMapCreated` itself, before any timer runs.
    expect(controller.callNames()).toEqual(['setMapLanguage']);
    // Until the delay is over the state holds no controller, and a drawing asked for in that time
    // touches no map.
    expect(state.controller).toBeUndefined();
    await vi.advanceTimersByTimeAsync(299);
    expect(state.isMapCreated.peek()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.callNames()).toEqual(['setMapLanguage', 'setMapLanguage']);
    expect(controller.mapLanguage).toBe('name_ar');
    expect(state.controller).toBe(controller);
    expect(state.isMapCreated.peek()).toBe(true);
  });

  it('lifts the cover 400 ms after the style loaded and registers the fill-tap callback', async () => {
    const controller = new FakeMapController();
    const state = makeState();
    state.onMapCreated(controller);
    state.onStyleLoaded();
    await vi.advanceTimersByTimeAsync(399);
    expect(state.isStyleLoaded.peek()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isStyleLoaded.peek()).toBe(true);
    expect(controller.fillTappedListenerCount).toBe(1);
    state.dispose();
    // `dispose` calls the function that `addFillTappedListener` returned; without it the listener
    // would outlive the view.
    expect(controller.fillTappedListenerCount).toBe(0);
  });

  it('does nothing once it is gone', async () => {
    const controller = new FakeMapController();
    const state = makeState();
    state.onMapCreated(controller);
    // Disposing at once cancels the pending 300 ms timer, so the second language call and the
    // storing of the controller do not happen.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.controller).toBeUndefined();
    expect(controller.callNames()).toEqual(['setMapLanguage']);
  });

  it('draws nothing and leaves no trace before the map is created, but still rebuilds', async () => {
    // `onMapCreated` is not called here, so `draw` skips its whole map part and goes straight to
    // the rebuild.
    const state = makeState();
    await state.updateData([normal('a')], [normal('a')]);
    expect(rebuilds).toBe(1);
    expect(printed).toEqual([]);
  });

  it('removes every fill, adds the normal areas in one call, then each special one alone, in order', async () => {
    const { state, controller } = await readyState();
    // Special and normal areas alternate on purpose, to show that the drawing splits them into two
    // groups and keeps the given order within each.
    const areas = [special('S1', { color: '#111111' }), normal('N1'), special('S2'), normal('n2')];
    await state.updateData([areas[0]!, areas[1]!, areas[2]!], areas);
    // The filter hides the language calls; `addFillTappedListener` passes it because its name also
    // starts with "add", and it comes from `readyState`, not from the drawing.
    expect(controller.callNames().filter((name) => name.startsWith('add') || name === 'clearFills')).toEqual([
      'addFillTappedListener',
      'clearFills',
      'addFills',
      'addFill',
      'addFill',
    ]);
    // `n2` stays pale because it is not among the three chosen areas; `s2` is chosen but has no
    // colour, so it takes the default.
    expect(controller.fills.map((fill) => [fill.data?.id, fill.options.fillColor])).toEqual([
      ['n1', '#efb38c'],
      ['n2', '#efefef'],
      ['s1', '#111111'],
      ['s2', '#32a84e'],
    ]);
    expect(state.normalFills.map((fill) => fill.id)).toEqual(['n1', 'n2']);
    // This list belongs to the module and not to a state, so it keeps its content between tests
    // until the next drawing empties it.
    expect(specialList.map((fill) => fill.id)).toEqual(['s1', 's2']);
    expect(rebuilds).toBe(1);
  });

  it('compares ids without letter case', async () => {
    const { state, controller } = await readyState();
    // Ids equal after lowering are not merged: both areas are drawn, and both count as chosen.
    await state.updateData([normal('AbC-1')], [normal('abc-1'), normal('ABC-1')]);
    expect(state.selectedIds).toEqual(['abc-1']);
    expect(controller.fills.map((fill) => fill.options.fillColor)).toEqual(['#efb38c', '#efb38c']);
  });

  it('with an empty selection draws every area pale', async () => {
    const { state, controller } = await readyState();
    // `b` has a valid colour of its own, yet an empty selection leaves it pale: the colour is read
    // only for a chosen area.
    await state.updateData([], [normal('a'), special('b', { color: '#222222' })]);
    expect(controller.fills.map((fill) => [fill.options.fillColor, fill.options.fillOpacity])).toEqual([
      ['#efefef', 0.4],
      ['#efefef', 0.4],
    ]);
  });

  it('skips a special area that fails and tries the next; the normal ones stay', async () => {
    const { state, controller } = await readyState();
    // `args[1]` is the data handed to `addFill`, whose id is already lower-cased, hence `s1` for
    // the area `S1`.
    controller.failOn('addFill', new Error('bad ring'), (args) => (args[1] as { id: string }).id === 's1');
    await state.updateData([], [special('S1'), normal('N'), special('S2')]);
    expect(controller.fills.map((fill) => fill.data?.id)).toEqual(['n', 's2']);
    // The prefix tells the two catches apart: "error:" is one special area skipped, "updateData
    // exception:" is the whole drawing ended.
    expect(printed).toEqual(['error: Error: bad ring']);
    expect(rebuilds).toBe(1);
  });

  it('ends a drawing whose removal fails; the next change draws again', async () => {
    const { state, controller } = await readyState();
    // Removal is the first step, so its failure leaves the lists and the map without anything from
    // this drawing.
    controller.failOn('clearFills', new Error('gone'));
    await state.updateData([], [normal('a')]);
    expect(controller.fills).toEqual([]);
    expect(printed).toEqual(['updateData exception: Error: gone']);
    controller.failures.clear();
    await state.updateData([], [normal('a')]);
    expect(controller.fills.map((fill) => fill.data?.id)).toEqual(['a']);
    // The failed drawing counts too: the rebuild comes after the catch. As the error is caught,
    // the chain of drawings stays usable for the next call.
    expect(rebuilds).toBe(2);
  });

  it('two drawings in a row: the second removes every fill of the first, even when started at once', async () => {
    const { state, controller } = await readyState();
    // Not awaited, so the second call arrives while the first is still pending; it is queued
    // behind it, and its `clearFills` then removes `a` and `b`.
    const first = state.updateData([], [normal('a'), special('b')]);
    const second = state.updateData([normal('c')], [normal('c')]);
    await Promise.all([first, second]);
    expect(controller.fills.map((fill) => fill.data?.id)).toEqual(['c']);
    expect(controller.callNames().filter((name) => name === 'clearFills')).toHaveLength(2);
  });

  it('draws a snapshot of the lists it was handed', async () => {
    const { state, controller } = await readyState();
    const areas = [normal('a')];
    const drawing = state.updateData(areas, areas);
    // `updateData` copies both lists before it returns, while the drawing itself starts later, so
    // this push comes too late to be drawn.
    areas.push(normal('late'));
    await drawing;
    expect(controller.fills.map((fill) => fill.data?.id)).toEqual(['a']);
  });
});
