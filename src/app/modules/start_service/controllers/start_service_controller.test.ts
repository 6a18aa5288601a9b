// The start-of-service controller on a fake clock: options read once, areas from the watcher and after
// 2100 ms, the late "DriverFeaturesUpdated", and the move to the dashboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { PolygonModel } from '../../../data/models/polygon_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { StartServiceController, StartServiceControllerKey } from './start_service_controller';

/**
 * Leaving the second argument out gives an area whose choice is undefined, which the controller's
 * strict comparison with true treats as not chosen.
 */
const polygon = (id: string, isSelectedByDriver?: boolean) => new PolygonModel({ id, isSelectedByDriver });

/**
 * The controller under test and the test share this one observable, so assigning its value plays
 * the part of new service details arriving.
 */
let serviceDetail: Rx<ServiceDetailModel>;
let appStart: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

beforeEach(() => {
  // Fake timers replace Date as well as setTimeout, so a recorded start time can be compared
  // exactly with Date.now().
  vi.useFakeTimers();
  // Registry and navigator are shared by all tests in the file; without a reset a controller or a
  // route stack from one test would leak into the next.
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/home', '/start-service', '/dashboard'].map((path) => ({ path, view: () => path })));
  serviceDetail = new Rx(new ServiceDetailModel());
  appStart = vi.fn<() => Promise<unknown>>().mockResolvedValue(true);
});

afterEach(() => {
  registry.reset();
  navigator.reset();
  vi.useRealTimers();
});

/**
 * Sets the details before onInit, since the options are read there once. onReady is left to the
 * caller: until it runs, nothing listens for changes and neither the 2100 ms load nor the bar's
 * timer is started.
 */
function make(detail = new ServiceDetailModel()): StartServiceController {
  serviceDetail.value = detail;
  const controller = new StartServiceController({ appStart }, { serviceDetail });
  controller.onInit();
  return controller;
}

const ids = (controller: StartServiceController) => controller.selectedPolygons.items.map((area) => area.id);

describe('options', () => {
  // The pet option depends on the price being present, not on its size, so 0 gives true where a
  // truthiness check would give false. Only driver type 2 counts as a motorcycle. The last row
  // names two options and leaves the others unchecked.
  it.each([
    ['nothing given', {}, { hasCooler: false, hasPet: false, isSmokingAllowed: false, isMotorcycle: false }],
    [
      'all given, a pet price of 0 still counts',
      { acFeature: true, petFeaturePrice: 0, acceptSmoking: true, driverType: 2 },
      { hasCooler: true, hasPet: true, isSmokingAllowed: true, isMotorcycle: true },
    ],
    ['driver type 1', { driverType: 1, acFeature: false }, { isMotorcycle: false, hasCooler: false }],
  ])('%s', (_, init, expected) => {
    const controller = make(new ServiceDetailModel(init));
    for (const [name, value] of Object.entries(expected)) {
      expect(controller[name as keyof typeof expected].peek()).toBe(value);
    }
  });

  it('are read once: later service details change nothing shown', () => {
    const controller = make(new ServiceDetailModel({ acFeature: false }));
    controller.onReady();
    // The listener added by onReady refills the areas only, so the new acFeature and driverType
    // reach neither flag.
    serviceDetail.value = new ServiceDetailModel({ acFeature: true, driverType: 2 });
    expect(controller.hasCooler.peek()).toBe(false);
    expect(controller.isMotorcycle.peek()).toBe(false);
  });
});

describe('chosen areas', () => {
  it('fill 2100 ms after the screen is ready, in list order, each append announced', async () => {
    const controller = make(
      new ServiceDetailModel({
        polygonDetails: [polygon('a', true), polygon('b', false), polygon('c', true), polygon('d')],
      }),
    );
    const announced: number[] = [];
    // Listening starts before the load so that its steps are seen one by one: the clear announces
    // length 0, then adding "a" and "c" announces 1 and 2. "b" is false and "d" undefined, so
    // neither causes an announcement.
    controller.selectedPolygons.listen((items) => announced.push(items.length));
    controller.onReady();
    // Stops one millisecond short of the load to pin its delay at exactly 2100 ms.
    await vi.advanceTimersByTimeAsync(2099);
    expect(ids(controller)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(controller)).toEqual(['a', 'c']);
    expect(announced).toEqual([0, 1, 2]);
  });

  it('follow a change of the service details, and the later load leaves each area once', async () => {
    const controller = make();
    controller.onReady();
    await vi.advanceTimersByTimeAsync(500);
    serviceDetail.value = new ServiceDetailModel({ polygonDetails: [polygon('x', true), polygon('y', true)] });
    // No time passes between the assignment and this check: the listener fills the list
    // synchronously.
    expect(ids(controller)).toEqual(['x', 'y']);
    // Announces the same details again, and 500 + 1600 ms then reaches the timed load. The list is
    // thus filled three times, and holds each area once only because every fill clears it first.
    serviceDetail.refresh();
    await vi.advanceTimersByTimeAsync(1600);
    expect(ids(controller)).toEqual(['x', 'y']);
  });

  it('empty for service details without polygons', async () => {
    const controller = make(new ServiceDetailModel({ polygonDetails: [polygon('a', true)] }));
    controller.onReady();
    await vi.advanceTimersByTimeAsync(2100);
    // Details without polygonDetails are read as an empty list, so the fill does its clear and
    // adds nothing. Were the clear skipped, "a" would stay on the map.
    serviceDetail.value = new ServiceDetailModel();
    expect(ids(controller)).toEqual([]);
  });

  it('stop following once the controller is closed', async () => {
    const controller = make(new ServiceDetailModel({ polygonDetails: [polygon('a', true)] }));
    controller.onReady();
    // Closing must end both sources of areas: the listener, which would otherwise add "b" at once,
    // and the pending load, whose 2100 ms lie within the 3000 waited below.
    controller.onClose();
    serviceDetail.value = new ServiceDetailModel({ polygonDetails: [polygon('b', true)] });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids(controller)).toEqual([]);
    expect(controller.scrollController?.disposed).toBe(true);
  });
});

describe('setOnSuccess', () => {
  it('writes the two shown options into the service details and makes one app-started call', () => {
    const detail = new ServiceDetailModel({ acFeature: true, acceptSmoking: false, petFeaturePrice: 5 });
    const controller = make(detail);
    // Changes the detail object in place after the controller has copied its options. setOnSuccess
    // must then put the copied values back: acFeature returns to true and acceptSmoking to false.
    // The pet price is not written at all.
    detail.acFeature = false;
    detail.acceptSmoking = true;
    controller.setOnSuccess();
    expect(appStart).toHaveBeenCalledTimes(1);
    expect(detail.acFeature).toBe(true);
    expect(detail.acceptSmoking).toBe(false);
    expect([controller.hasCooler.peek(), controller.hasPet.peek(), controller.isSmokingAllowed.peek()]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('a failing app-started call is only printed', async () => {
    appStart.mockRejectedValue(new Error('offline'));
    make().setOnSuccess();
    // Advancing by 0 ms lets the rejected promise reach the controller's catch. Without that catch
    // the rejection would go unhandled, which Vitest reports as an error.
    await vi.advanceTimersByTimeAsync(0);
    expect(appStart).toHaveBeenCalledTimes(1);
  });
});

describe('onProgressFinished', () => {
  // Builds the stack "/home", "/start-service" and only then registers the controller. Unlike
  // make, it calls no lifecycle method itself and leaves that to the registry. The wait of 0 ms
  // lets pending navigation work settle first.
  async function openStartService(): Promise<StartServiceController> {
    void navigator.toNamed('/home');
    void navigator.toNamed('/start-service');
    await vi.advanceTimersByTimeAsync(0);
    const controller = new StartServiceController({ appStart }, { serviceDetail });
    registry.put(controller, { key: StartServiceControllerKey });
    return controller;
  }

  // Stack entries without a path are listed by their kind, so an unexpected overlay would show up
  // in the comparison instead of being dropped.
  const paths = () => navigator.stack.peek().map((entry) => ('path' in entry ? entry.path : entry.kind));

  it('replaces the screen with "/dashboard" 500 ms later, "/home" below it', async () => {
    const controller = await openStartService();
    controller.onProgressFinished();
    // One millisecond before the 500 ms delay ends the screen must still be on top; the next
    // millisecond replaces it, which leaves the stack at two entries rather than three.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigator.currentRoute).toBe('/start-service');
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['/home', '/dashboard']);
  });

  it('the bar, started once the screen is drawn, ends after 3 s and the dashboard follows; a screen left first opens none', async () => {
    const controller = await openStartService();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.progressStartedAt.peek()).toBe(Date.now());
    // Two timers run in sequence: the bar's at 3000 ms, which starts the dashboard's 500 ms. The
    // change therefore falls at 3500 ms, and 3499 must still show this screen.
    await vi.advanceTimersByTimeAsync(3000 + 499);
    expect(navigator.currentRoute).toBe('/start-service');
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['/home', '/dashboard']);

    // The second visit is left at 2000 ms, before the bar's 3000. The single "/dashboard" counted
    // at the end is the one the first visit opened, still lower in the stack.
    await openStartService();
    await vi.advanceTimersByTimeAsync(2000);
    navigator.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.currentRoute).not.toBe('/start-service');
    expect(paths().filter((path) => path === '/dashboard')).toHaveLength(1);
  });

  it('going back before the dashboard opens never opens it from here', async () => {
    const controller = await openStartService();
    controller.onProgressFinished();
    await vi.advanceTimersByTimeAsync(200);
    // Goes back with the dashboard's timer pending, 200 of its 500 ms gone. If the timer fired
    // without checking, it would replace "/home", now the top route, with the dashboard.
    navigator.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toEqual(['/home']);
    controller.onClose();
    // Calling this after onClose still sets a timer, as only its callback looks at the closed
    // flag; the wait below gives that callback time to run and do nothing.
    controller.onProgressFinished();
    await vi.advanceTimersByTimeAsync(1000);
    expect(paths()).toEqual(['/home']);
  });
});
