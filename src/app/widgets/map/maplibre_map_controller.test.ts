// The map controller over a stand-in engine: annotation calls made before the style is drawn (or when it
// never is) settle at once and hold nothing, and the style's arrival draws what they listed.
import { describe, expect, it, vi } from 'vitest';
import type { MapViewOptions } from './map_controller';

/**
 * `event` is optional because `fire` calls handlers with no argument.
 */
type Handler = (event?: unknown) => void;

/**
 * Keeps the collections handed to `setData` in order, so the last entry of `data` is what the
 * source would be showing.
 */
class FakeSource {
  readonly data: unknown[] = [];
  setData(data: unknown) {
    this.data.push(data);
    return Promise.resolve();
  }
}

/**
 * Stands in for the engine's map. The controller does not hand its map out through the interface,
 * so the constructor leaves the newest one in `last` for the test to fire events on.
 */
class FakeMap {
  static last: FakeMap | undefined;
  readonly sources = new Map<string, FakeSource>();
  private readonly handlers = new Map<string, Handler[]>();
  readonly touchZoomRotate = { disableRotation: () => undefined };
  readonly keyboard = { disableRotation: () => undefined };
  constructor() {
    FakeMap.last = this;
  }
  /**
   * The controller registers its fill click with a layer id in the middle; both forms are filed
   * under the event name and the layer id is dropped.
   */
  on(name: string, layerOrHandler: string | Handler, handler?: Handler) {
    const callback = typeof layerOrHandler === 'function' ? layerOrHandler : handler!;
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), callback]);
  }
  once(name: string, handler: Handler) {
    this.on(name, handler);
  }
  fire(name: string) {
    for (const handler of this.handlers.get(name) ?? []) handler();
  }
  addSource(id: string) {
    this.sources.set(id, new FakeSource());
  }
  addLayer() {}
  /**
   * Undefined until `addSource` ran, so an empty `sources` shows that the controller has not
   * installed its layers.
   */
  getSource(id: string) {
    return this.sources.get(id);
  }
  addControl() {}
  remove() {}
}

vi.mock('maplibre-gl', () => ({ Map: FakeMap, setWorkerUrl: () => undefined, NavigationControl: class {} }));
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: 'worker.js' }));

/**
 * Imported here and not at the top, because the mock factory reads `FakeMap`, which must be
 * defined by the time the controller module asks for maplibre-gl.
 */
const { maplibreEngine } = await import('./maplibre_map_controller');

const options = {
  initialCameraPosition: { target: { latitude: 35.7, longitude: 51.4 }, zoom: 11 },
  styleString: 'style.json',
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  doubleClickZoomEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  compassEnabled: false,
  trackCameraPosition: false,
  myLocationEnabled: false,
  myLocationTrackingMode: 'none',
} as unknown as MapViewOptions; // only the fields the controller reads

/** Whether `promise` has settled once the queued reactions ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Five turns of the microtask queue are enough for a promise that is already resolved; one
  // waiting for 'load' would still be pending, since nothing has fired it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('the maplibre map controller before its style', () => {
  it('settles annotation calls at once while the style is not drawn, and draws their result when it is', async () => {
    const controller = maplibreEngine.createMap({} as HTMLElement, options, {});
    const map = FakeMap.last!;
    const geometry = { latitude: 35.7, longitude: 51.4 };
    const calls = [
      controller.addSymbol({ geometry, iconImage: 'pin' }),
      controller.clearCircles(),
      controller.addCircle({ geometry }),
      controller.clearLines(),
      controller.addLine({ geometry: [geometry, geometry] }),
      controller.addFill({ geometry: [[geometry, geometry, geometry]] }),
    ];
    for (const call of calls) expect(await settled(call)).toBe(true);
    // Many calls on a map whose style never comes leave nothing waiting on it.
    for (let i = 0; i < 50; i++) expect(await settled(controller.clearSymbols())).toBe(true);
    // The fifty clears also dropped the symbol added first, so this one is the single symbol
    // expected after the load.
    await controller.addSymbol({ geometry, iconImage: 'pin' });
    expect(map.sources.size).toBe(0);

    map.fire('load');
    const drawn = (id: string) => (map.sources.get(id)?.data.at(-1) as { features: unknown[] }).features.length;
    expect([drawn('kalvo-symbols'), drawn('kalvo-circles'), drawn('kalvo-lines'), drawn('kalvo-fills')]).toEqual([
      1, 1, 1, 1,
    ]);
    // With the style drawn, the same call publishes at once: the newest data of the source is now
    // an empty collection.
    await controller.clearSymbols();
    expect(drawn('kalvo-symbols')).toBe(0);
  });
});
