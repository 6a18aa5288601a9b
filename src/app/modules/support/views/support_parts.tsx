// Pieces the four support screens share: the page frame with its app bar, a topic row, the call button
// and the send button with its ten-second bar.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { configs } from '../../../config/config_values';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AccountIcon, accountIcon } from '../../../widgets/icons/account_icons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { SupportController } from '../controllers/support_controller';

/**
 * Supplies the support screens with their frame, rows and buttons, and with the one controller
 * they work through. The controller is looked up in the registry at each use and not kept here, so
 * the support binding must have registered it before any button that needs it is drawn or tapped.
 * The send button passes its ticket type and the shared text to the controller, then follows the
 * controller's state for its loading look; the frame and the topic row know nothing of the
 * controller.
 */
export function supportController(): SupportController {
  return registry.find(SupportController);
}

/**
 * The content area is a flex column with a minimum height of 0, which lets it shrink below the
 * height of its content. Without that, a long help text would stretch the page instead of
 * scrolling inside it.
 */
export function SupportPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBarView title={title} icon={accountIcon('support')} actions={[<NoInternetIcon key="offline" />]} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px 16px' }}>
        {children}
      </div>
    </div>
  );
}

export function TopicRow({
  title,
  subTitle,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Undefined and empty text are treated alike: no second line is drawn.
   */
  subTitle: string | undefined;
  onTap: () => void;
  /**
   * Value for the row's data-topic attribute. When left out, the title is used, which changes with
   * the language if the caller passes a translated one.
   */
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-topic={testId ?? title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        background: 'none',
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        padding: '14px 4px',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <AccountIcon name="help" size={22} color="#616161" />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={AppTextStyle.boldGreyDescriptionText}>{title}</span>
        {subTitle !== undefined && subTitle !== '' ? (
          <span style={AppTextStyle.normalHintDescriptionText}>{subTitle}</span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The default is evaluated at each render that gets no number, so it follows the configuration of
 * that moment. It replaces only undefined; an empty text passed in is kept.
 */
export function CallSupportButton({ number = configs.tripSecurityNumber }: { number?: string }) {
  return <AppBigButton text={tr('callSupport')} onTap={() => void supportController().callNumber(number)} />;
}

/**
 * The key is the time-out's run value, so when that changes React mounts a new button and its bar
 * starts afresh. The text is peeked at the moment of the tap: typing does not redraw the button,
 * and the description sent is the one that stood there when it was pressed, not after the waits
 * that follow.
 */
export const SendButton = observer(function SendButton({ ticketType }: { ticketType: number }) {
  const controller = supportController();
  return (
    <AppBigButton
      key={controller.ticketTimeOut.run.value}
      text={tr('send')}
      isLoading={controller.ticketState.value === CurrentState.loading}
      progressType={ProgressType.limited}
      seconds={controller.ticketTimeOut.seconds}
      barOnly
      onTap={() => void controller.onDriverSendTicketPressed(ticketType, controller.ticketText.peek())}
    />
  );
});
