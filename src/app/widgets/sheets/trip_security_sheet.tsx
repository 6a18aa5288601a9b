// The trip security panel, opened from the side menu and the trip screen: sharing the running trip (only
// while one runs) and the emergency call.
import { IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { KalvoIcon } from '../icons/kalvo_icons';
import { closeTripSecuritySheet, emergencyCall, isTripRunning, shareTrip } from '../controllers/trip_security_logic';

const RED = '#D32F2F';

/**
 * The round button and the caption below it both run `onTap`. They are siblings, so a click on one
 * does not bubble through the other and the action runs once. Both also carry the button role and
 * the same name, so a lookup by role and label finds two elements; `testId` marks the pair as a
 * whole.
 */
function Action({ testId, icon, label, onTap }: { testId: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <IconButton aria-label={label} onClick={onTap} style={{ border: '1px solid #E0E0E0' }}>
        {icon}
      </IconButton>
      <span
        role="button"
        tabIndex={0}
        onClick={onTap}
        style={{ ...AppTextStyle.normalGreyDescriptionText, cursor: 'pointer' }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * `observer` renders the panel again when observable state read during its render changes, so
 * `isTripRunning()` has to be called in the body and not in a handler or outside the component.
 */
export const TripSecuritySheet = observer(function TripSecuritySheet() {
  // When this is false, an empty span takes the place of the share action. The row uses
  // `space-between`, which would move a lone emergency action to the start; the span keeps it at
  // the end in both cases.
  const running = isTripRunning();
  // The close button is positioned absolutely, so it takes no room in the header row and the icon
  // and title stay centred. `insetInlineStart` puts it at the reading start in either page
  // direction.
  return (
    <div
      data-testid="trip-security-sheet"
      style={{ background: '#fff', borderTopLeftRadius: 25, borderTopRightRadius: 25, padding: '16px 24px 28px' }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
        <IconButton
          aria-label={tr('close')}
          onClick={closeTripSecuritySheet}
          style={{ position: 'absolute', insetInlineStart: 0, transform: 'rotate(180deg)' }}
        >
          <KalvoIcon codePoint={0xe937} size={20} />
        </IconButton>
        <KalvoIcon codePoint={0xe949} size={30} color={RED} />
        <span style={AppTextStyle.boldBlackTitleText}>{tr('tripSecurity')}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 24 }}>
        {running ? (
          <Action
            testId="share-trip"
            icon={<KalvoIcon codePoint={0xe947} size={20} />}
            label={tr('sharingTrip')}
            onTap={() => void shareTrip()}
          />
        ) : (
          <span />
        )}
        <Action
          testId="emergency-call"
          icon={<KalvoIcon codePoint={0xe910} size={20} color={RED} />}
          label={tr('emergencyCall')}
          onTap={() => void emergencyCall()}
        />
      </div>
    </div>
  );
});
