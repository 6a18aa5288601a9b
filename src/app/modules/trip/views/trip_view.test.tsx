// @vitest-environment jsdom
// The placeholder trip screen in a DOM: the step and its button follow the controller, a long press runs
// the step, the back key shows "exitMessage" and never closes the screen, the cancel question is drawn.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { StackView } from '../../../core/framework/react/stack_view';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { createFakeAlertPlatform, installAlertPlatform } from '../../../core/platform/local_alerts';
import { createFakePlatform, installPlatform } from '../../../core/platform/platform';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import type { ScreenControllers } from '../../../core/utils/screen_controllers';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { renderThemed, setTestLocale, english } from '../../../widgets/widget_test_kit';
import { RecordingIdentity, RecordingRepositories, RecordingTripHub } from '../controllers/testing/trip_test_kit';
import { TripController } from '../controllers/trip_controller';
import { drawnTripViews } from '../dialogs/trip_dialogs';
import { TripView } from './trip_view';
import { TripBinding } from '../bindings/trip_binding';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';

let repos: RecordingRepositories;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setTestLocale(english);
  installSecureStore(new MemorySecureStore());
  installAlertPlatform(createFakeAlertPlatform());
  installPlatform(createFakePlatform('android'));
  installAppLifecycle(new FakeAppLifecycle());
  registry.reset();
  navigator.reset();
  registry.put(new RecordingTripHub('Connected') as unknown as TripHubService, { key: TripHubService, permanent: true });
  repos = new RecordingRepositories();
  navigator.setRoutes([
    { path: '/dashboard', view: () => <p>dashboard</p> },
    {
      path: '/trip',
      view: () => <TripView />,
      bindings: [
        () =>
          void registry.put<ScreenControllers['TripController']>(
            new TripController({
              tripRepository: repos.tripRepository,
              driverRepository: repos.driverRepository,
              locationService: { position: new Rx({ latitude: 35.7, longitude: 51.4 }) },
              identityService: new RecordingIdentity(),
              views: drawnTripViews,
            }),
            { key: TripControllerKey },
          ),
      ],
    },
  ]);
});

afterEach(() => {
  cleanup();
  act(() => {
    navigator.reset();
    snackBars.closeAll();
  });
  registry.reset();
  vi.useRealTimers();
  installAppLifecycle(undefined);
  installPlatform(undefined);
  installAlertPlatform(undefined);
  installSecureStore(undefined);
});

async function openTrip(): Promise<TripController> {
  renderThemed(<StackView container={null} />);
  await act(async () => {
    void navigator.offAllNamed('/dashboard');
    const trip = TripDetailModel.fromJson({
      TripId: 't-1',
      SourceDetails: { LongLatCoordinate: '51.4 35.7', Address: 'Origin' },
      PaymentState: 1,
    });
    void navigator.toNamed('/trip', { arguments: { trip_model: trip } });
    await vi.advanceTimersByTimeAsync(10);
  });
  return registry.find(TripControllerKey) as TripController;
}

describe('the trip binding', () => {
  it('registers one controller under the trip key, with the identity and location services', async () => {
    registry.put(new IdentityService(), { permanent: true });
    registry.put({ position: new Rx({ latitude: 1, longitude: 2 }) } as unknown as LocationService, {
      key: LocationService,
      permanent: true,
    });
    navigator.setRoutes([
      { path: '/dashboard', view: () => <p>dashboard</p> },
      { path: '/trip', view: () => <TripView />, bindings: [TripBinding] },
    ]);
    renderThemed(<StackView container={null} />);
    await act(async () => {
      void navigator.offAllNamed('/dashboard');
      void navigator.toNamed('/trip');
      await vi.advanceTimersByTimeAsync(10);
    });
    const controller = registry.find(TripControllerKey);
    expect(controller).toBeInstanceOf(TripController);
    expect((controller as TripController).identityService).toBe(registry.find(IdentityService));
    expect(document.querySelector('[data-trip-step="1"]')).not.toBeNull();
  });
});

describe('the trip screen', () => {
  it('shows the step on its button, runs the step on a long press and shows it busy', async () => {
    const controller = await openTrip();
    const button = screen.getByRole('button', { name: "I've arrived at the origin" });
    expect(button).toBeTruthy();
    expect(document.querySelector('[data-trip-step="1"]')).not.toBeNull();
    await act(async () => {
      fireEvent.pointerDown(button);
      await vi.advanceTimersByTimeAsync(500 + 250);
    });
    expect(document.querySelector('[data-trip-busy="true"]')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(repos.names()).toEqual(['driverArrived']);
    await act(async () => {
      await controller.setOnDriverArrived([JSON.stringify({ TripId: 't-1' })]);
    });
    expect(document.querySelector('[data-trip-step="2"][data-trip-busy="false"]')).not.toBeNull();
  });

  it('the back key shows "exitMessage" and the screen stays', async () => {
    await openTrip();
    await act(async () => {
      await navigator.backKey();
    });
    expect(snackBars.current.peek()?.message).toBe('Please touch the back button again to exit');
    expect(navigator.currentRoute).toBe('/trip');
  });

  it('the cancel question is drawn with its text', async () => {
    await openTrip();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel trip' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(navigator.isDialogOpen).toBe(true);
    expect(document.body.textContent).toContain('Do you want to cancel your trip?');
  });
});
