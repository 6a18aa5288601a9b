// The step button of the trip screen: a tap only tells the driver to hold it, a long press with a known
// position runs the step's command. A command waits for the hubs it needs and leaves the button busy
// until its confirmation, its own time-out or a failure frees it; the arrival at the destination is local.
// The hubs' answers to a step (boarded, refused finish, receipt, arrival refused) move it on here too.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { platform } from '../../../core/platform/platform';
import type { Constructor } from '../../../core/mixins/mixin_base';
import { Utils } from '../../../core/utils/utils';
import { readText } from '../../../core/framework/json_read';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { CurrentState } from '../../../data/enums/current_state';
import { ControllerClosed, payloadObject, type TripControllerCore } from './trip_controller_core';
import { isRentalTrip, isReservedTrip, stepAction, stepOffset, waitingStep } from './trip_steps';

/** How often a press waiting for a hub looks again. */
const HUB_LOOK_MS = 100;

export function StepCommandsMixin<TBase extends Constructor<TripControllerCore>>(Base: TBase) {
  abstract class WithStepCommands extends Base {
    async onSubmitButtonPressed(): Promise<void> {
      await this.guarded('onSubmitButtonPressed', async () => {
        await this.pause(this.timings.tap);
        this.showSnack(tr('longPressAlert'));
      });
    }

    async onSubmitButtonLongPressed(): Promise<void> {
      await this.guarded('onSubmitButtonLongPressed', async () => {
        await this.pause(this.timings.tap);
        const position = this.locationService.position.peek();
        const enabled = await platform().geolocation.isLocationServiceEnabled();
        this.ensureOpen();
        if (enabled && position.latitude !== 0) {
          const action = stepAction(this.tripStep.peek(), this.trip);
          if (action !== undefined) await this[action]();
          return;
        }
        this.showSnack(tr('locationEnableMessage'));
        await this.pause(this.timings.locationRequest);
        await Utils.enableLocation();
      });
    }

    /** The position sent with a step: longitude, one blank, latitude. */
    protected positionText(): string {
      const { latitude, longitude } = this.locationService.position.peek();
      return `${longitude} ${latitude}`;
    }

    protected async serverCommand(name: string, send: () => Promise<boolean>, onAccepted?: () => void): Promise<void> {
      try {
        this.requestState.value = CurrentState.loading;
        await this.pause(this.timings.commandWait);
        if (!(await this.waitForHubs())) return;
        const accepted = await send();
        this.ensureOpen();
        if (accepted) onAccepted?.();
        else await this.handleError();
      } catch (error) {
        if (error instanceof ControllerClosed) return;
        debugPrint(`${name} exception: ${errorText(error)}`);
        await this.handleError();
      }
    }

    /**
     * Waits while a hub the step needs comes back, for as long as the press's own time-out leaves the button
     * busy; false when that time-out (or a close) ended the press first, which then sends nothing.
     */
    protected async waitForHubs(): Promise<boolean> {
      const tripId = this.tripId;
      if (this.hubs.connected(tripId)) return true;
      debugPrint('a step waits for the hubs');
      this.hubs.revive(tripId);
      while (!this.hubs.connected(tripId)) {
        await this.pause(HUB_LOOK_MS);
        if (this.requestState.peek() !== CurrentState.loading) return false;
      }
      // The command leaves now: its confirmation gets the whole time-out again.
      this.requestState.refresh();
      return true;
    }

    movingTowardOriginRequest(): Promise<void> {
      return this.serverCommand('movingTowardOriginRequest', () =>
        this.tripRepository.driverTripReceiptConfirm(this.tripId),
      );
    }

    driverArrivedRequest(): Promise<void> {
      return this.serverCommand('driverArrivedRequest', () =>
        this.tripRepository.driverArrived(this.positionText(), this.tripId),
      );
    }

    passengerBoardedRequest(): Promise<void> {
      return this.serverCommand('passengerBoardedRequest', () =>
        this.tripRepository.passengerBoarded(this.positionText(), this.tripId),
      );
    }

    finishedTripRequest(): Promise<void> {
      return this.serverCommand(
        'finishedTripRequest',
        () => this.tripRepository.finishedTrip(this.positionText(), this.tripId),
        () => {
          // The button stays busy until "ReceiveTripFinished" or its time-out.
          this.tripStep.value = waitingStep(this.trip);
        },
      );
    }

    async reachDestinationRequest(): Promise<void> {
      await this.guarded('reachDestinationRequest', async () => {
        this.requestState.value = CurrentState.loading;
        await this.pause(this.timings.localArrival);
        this.requestState.value = CurrentState.idle;
        this.tripStep.value = 4 + stepOffset(this.trip);
      });
    }

    /** How long the step button waits for a confirmation before it frees itself. */
    get stepTimeoutMs(): number {
      const atWaiting = this.tripStep.peek() === waitingStep(this.trip);
      return atWaiting && isRentalTrip(this.trip) ? this.timings.rentalWaitingTimeout : this.timings.stepTimeout;
    }

    async onTimeoutHandling(message: string): Promise<void> {
      await this.guarded('onTimeoutHandling', () => {
        if (this.closed || this.requestState.peek() !== CurrentState.loading) return;
        this.showSnack(message);
        this.requestState.value = CurrentState.idle;
        const waiting = waitingStep(this.trip);
        if (this.tripStep.peek() === waiting) this.tripStep.value = waiting - 1;
      });
    }

    // ---- the hubs' answers to a step ----

    async setOnPassengerBoarded(args: ArgumentList): Promise<void> {
      await this.guarded('setOnPassengerBoarded', async () => {
        if (!this.guardedPayload('setOnPassengerBoarded', args, 'TripId')) return;
        await this.pause(this.timings.confirmationWait);
        this.requestState.value = CurrentState.idle;
        this.tripStep.value = 3 + stepOffset(this.trip);
      });
    }

    async setOnFinishedTripReject(args: ArgumentList): Promise<void> {
      await this.guarded('setOnFinishedTripReject', () => {
        if (!this.payloadForTrip('setOnFinishedTripReject', args, 'TripId')) return;
        this.requestState.value = CurrentState.idle;
        this.tripStep.value = 3 + stepOffset(this.trip);
        const text = tr('passengerFinishedTripRejectDesc');
        this.tripNotification(text);
        this.vibrate();
        navigator.dialog(this.views.alert(text));
      });
    }

    async setOnTripReceiptConfirmed(args?: ArgumentList): Promise<void> {
      await this.guarded('setOnTripReceiptConfirmed', () => {
        if (args !== undefined && args !== null && args.length > 0) {
          const payload = payloadObject(args);
          const id = payload === undefined ? undefined : readText(payload, 'Id');
          if (id !== undefined && id !== this.trip.tripId) {
            debugPrint('setOnTripReceiptConfirmed: not the running trip');
            return;
          }
        }
        if (!isReservedTrip(this.trip)) return;
        this.requestState.value = CurrentState.idle;
        this.tripStep.value = 2;
      });
    }

    async setDriverArrivedNotPossible(args: ArgumentList): Promise<void> {
      await this.guarded('setDriverArrivedNotPossible', () => {
        if (!this.guardedPayload('setDriverArrivedNotPossible', args, 'Id')) return;
        this.requestState.value = CurrentState.idle;
        this.tripStep.value = 1 + stepOffset(this.trip);
        this.showSnack(tr('sourceRadiusAlert'), 3000);
      });
    }
  }
  return WithStepCommands;
}
