// The resend countdown of the code page: minutes and seconds left in a small box whose border turns red
// at the end, when the "resendCode" button appears below it.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { countdownText } from '../controllers/countdown_controller';
import type { LoginController } from '../controllers/login_controller';

export const CountdownView = observer(function CountdownView({ controller }: { controller: LoginController }) {
  const countdown = controller.countdownController;
  const remaining = countdown.remainingMs.value;
  const ended = countdown.isStarted && remaining === 0;
  useEffect(() => {
    // A page shown again reads the time at once instead of waiting for the next tick.
    const onShow = () => countdown.tick();
    document.addEventListener('visibilitychange', onShow);
    return () => document.removeEventListener('visibilitychange', onShow);
  }, [countdown]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 15 }} />
      <div
        data-countdown={ended ? 'ended' : 'running'}
        style={{
          width: 80,
          height: 33,
          borderRadius: 10,
          backgroundColor: '#FFFFFF',
          border: `1px solid ${ended ? '#F20C0C' : '#9E9E9E'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppTextStyle.boldGreyDescriptionText,
        }}
      >
        <bdi>{countdownText(remaining)}</bdi>
      </div>
      {ended ? (
        <div style={{ width: 200, marginTop: 30, animation: 'kalvo-rise-in 800ms ease-out both' }}>
          <style>
            {
              '@keyframes kalvo-rise-in { 0% { opacity: 0; transform: translateY(10px); } 65% { opacity: 1; } 100% { opacity: 1; transform: none; } }'
            }
          </style>
          <AppBigButton text={tr('resendCode')} onTap={() => void controller.resendCode()} />
        </div>
      ) : null}
    </div>
  );
});
