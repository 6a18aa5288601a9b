// The invitations screen ("/invite"): the invitation text, the referral code (copied on a tap), the
// passenger invitation shared as a text, the driver-invitation form with its 12-second bar, and the
// counts dialog.
import { Button, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { phoneFieldFormatters } from '../../../core/utils/input_formatters';
import { ProgressType } from '../../../data/enums/progress_type';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppForm } from '../../../widgets/fields/app_form';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { AccountIcon, accountIcon } from '../../../widgets/icons/account_icons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { InviteControllerKey } from '../controllers/invite_controller';

/**
 * Colours only the star that Label draws. The tinted box round the invitation text has its own
 * literal, so changing this value leaves the box as it is.
 */
const ORANGE = '#FF6400';

/**
 * Takes a translation key and passes it through tr itself, so callers hand over the key and not
 * finished text. The star is drawn for every label and is only a mark: whether a field may stay
 * empty is decided by the validator given to its AppTextField.
 */
function Label({ text }: { text: string }): ReactNode {
  return (
    <div style={{ ...AppTextStyle.boldGreyDescriptionText, margin: '12px 4px 6px' }}>
      {tr(text)}
      <span style={{ color: ORANGE }}> *</span>
    </div>
  );
}

/**
 * Holds no state of its own: the field texts, the form, the request state and the scroll element
 * all belong to the controller. observer tracks just the observables read while this function
 * runs, so the reads below must stay in its body; one moved into a tap callback would no longer
 * cause a new render.
 */
export const InviteView = observer(function InviteView() {
  // The view creates no controller, so one has to be registered under InviteControllerKey before
  // the first render.
  const controller = registry.find(InviteControllerKey);
  // Governs the two text fields alike. The buttons do not look at it, so switching the form off
  // leaves both invitations and the counts dialog within reach of a tap.
  const enabled = controller.isDriverFormEnabled.value;
  // Only the loading state turns the bar on; every other request state, a failed one included,
  // shows the plain button again.
  const loading = controller.requestState.value === CurrentState.loading;
  // May be absent, and the button then shows "-" after its label. An empty text is not replaced,
  // since ?? reacts to null and undefined only. The tap passes nothing along: copyReferralCode
  // finds the code by itself.
  const code = controller.identityService.driverProfile.value.subscriptionCode;
  return (
    <div
      data-testid="invite"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBarView
        title={tr('invite')}
        icon={accountIcon('invite')}
        actions={[<NoInternetIcon key="offline" />]}
      />
      <div
        ref={(element) => {
          // React calls this with the element on mount and with null on unmount. As the function
          // is a new one at each render, a re-render also passes null and then the element again,
          // so code that scrolls has to allow for null. The braces matter too: without them the
          // assignment's value would be returned from the ref callback.
          controller.scrollController.current = element;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 25px 24px' }}
      >
        <div
          style={{
            ...AppTextStyle.normalGreyDescriptionText,
            textAlign: 'center',
            background: '#FFF3EB',
            borderRadius: 10,
            padding: 16,
            lineHeight: 1.8,
          }}
        >
          {`"${tr('friendsInviteDesc')}"`}
        </div>
        <button
          type="button"
          data-testid="referral-code"
          onClick={() => void controller.copyReferralCode()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            margin: '16px auto',
            padding: '8px 18px',
            borderRadius: 20,
            border: '1px dashed #BDBDBD',
            background: '#ffffff',
            cursor: 'pointer',
          }}
        >
          <span style={AppTextStyle.boldGreyDescriptionText}>{`${tr('referralCode')} ${code ?? '-'}`}</span>
          <AccountIcon name="copy" size={18} color="#616161" />
        </button>
        <AppBigButton text={tr('passengerInvite')} onTap={() => void controller.onPassengerInvitePressed()} />
        <Divider sx={{ my: 2 }} />
        <div style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center' }}>{tr('driverInvite')}</div>
        <AppForm controller={controller.formKey}>
          <Label text="driverNameAndFamily" />
          <div data-testid="invite-name">
            <AppTextField
              controller={controller.nameController}
              enabled={enabled}
              keyboardType="text"
              validator={(text) => controller.validateName(text)}
              onSaved={(text) => (controller.invitedName.value = text)}
            />
          </div>
          <Label text="driverMobile" />
          <div data-testid="invite-mobile">
            <AppTextField
              controller={controller.mobileController}
              enabled={enabled}
              keyboardType="phone"
              textDirection="ltr"
              textInputAction="done"
              inputFormatters={phoneFieldFormatters}
              validator={(text) => controller.validateMobile(text)}
              onSaved={(text) => (controller.invitedMobile.value = text)}
            />
          </div>
        </AppForm>
        <div style={{ height: 20 }} />
        <AppBigButton
          text={tr('driverInvite')}
          isLoading={loading}
          progressType={ProgressType.limited}
          seconds={12}
          onTap={() => void controller.onDriverInvitePressed()}
        />
        <div style={{ textAlign: 'center', marginTop: 8 }}>
          <Button
            data-testid="invitation-count"
            sx={{ textTransform: 'none' }}
            onClick={() => void controller.openInviteReportDialog()}
          >
            {tr('invitationCount')}
          </Button>
        </div>
      </div>
    </div>
  );
});
