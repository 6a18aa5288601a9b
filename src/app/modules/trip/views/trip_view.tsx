// The trip screen ("/trip") until the full screen is built: the trip's step, its kind and payment line,
// the step button (tap, long press, busy bar), the cancel and navigation buttons, and the hourly trip's
// countdowns. The back key never closes it.
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppSuperSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { TripButtonTimers } from '../controllers/trip_button_timers';
import { TripController } from '../controllers/trip_controller';
import { isReservedTrip } from '../controllers/trip_steps';

function remaining(endsAt: number | undefined): string {
  if (endsAt === undefined) return '00:00';
  const seconds = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
  return `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export const TripView = observer(function TripView() {
  const found = registry.isRegistered(TripControllerKey) ? registry.find(TripControllerKey) : undefined;
  const controller = found instanceof TripController ? found : undefined;
  useBackHandler(() => (controller ? controller.handleBackPressed() : false));
  // The countdowns are drawn from their deadlines; a redraw each second keeps them moving.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const ticker = setInterval(redraw, 1000);
    return () => clearInterval(ticker);
  }, []);
  useEffect(() => {
    if (!controller) return;
    const timers = new TripButtonTimers(controller, { stepBar: false });
    timers.start();
    return () => timers.stop();
  }, [controller]);
  if (!controller) return null;

  const trip = controller.tripModel.value;
  const step = controller.tripStep.value;
  const busy = controller.requestState.value === CurrentState.loading;
  const cancelShown = step === 1 || (isReservedTrip(trip) && step === 2);
  return (
    <Box data-trip-screen="" data-trip-step={step} data-trip-busy={busy} sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      <Typography component="h1" variant="h6">
        {controller.tripKindLabel.value}
      </Typography>
      <Typography data-payment-text="">{controller.paymentStatusText.value}</Typography>
      {controller.isWaitTimerVisible.value ? (
        <Typography data-wait-timer="" dir="ltr">
          {remaining(controller.waitTimerEndsAt.value)}
        </Typography>
      ) : null}
      {controller.isRentalTimerVisible.value ? (
        <Typography data-rental-timer="" dir="ltr">
          {remaining(controller.rentalTimerEndsAt.value)}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {cancelShown ? (
          <AppSuperSmallButton label={tr('cancelTrip')} onPressed={() => void controller.onCancelTripButtonPressed()} />
        ) : null}
        <AppSuperSmallButton label={tr('navigation')} onPressed={() => void controller.onNavigationButtonPressed()} />
      </Box>
      <div data-step-button="">
        <AppBigButton
          text={controller.stepLabel.value}
          isLoading={busy}
          progressType={ProgressType.limited}
          seconds={controller.stepTimeoutMs / 1000}
          onTap={() => void controller.onSubmitButtonPressed()}
          onLongPress={() => void controller.onSubmitButtonLongPressed()}
          onTimeout={() => void controller.onTimeoutHandling(tr('serverDownDesc'))}
        />
      </div>
    </Box>
  );
});
