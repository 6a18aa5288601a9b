// The about screen ("/about-us"): the logo and name, the version lines, the change log of the start-up
// version check, and three actions: call support, update (only when an optional update was offered) and
// the site. Server texts (the change log) are drawn as plain text.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { configs } from '../../../config/config_values';
import { registry } from '../../../core/framework/registry';
import { tr, trParams } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';
import { AccountIcon, type AccountIconName } from '../../../widgets/icons/account_icons';
import { FadeIn } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { AboutUsController } from '../controllers/about_us_controller';

/** The application's mark, drawn for this project. */
function AppLogo() {
  // Hidden from assistive technology, since the application's name follows as text. The colours
  // are fixed and do not follow the theme.
  return (
    <svg width={100} height={100} viewBox="0 0 100 100" aria-hidden data-testid="about-logo">
      <rect x="4" y="4" width="92" height="92" rx="24" fill="#100F0F" />
      <path d="M34 24v52M34 52l30-28M44 44l22 32" stroke="#FF6400" strokeWidth="9" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * A missing `onTap` is what disables the action, so there is no separate flag that could disagree
 * with the handler. `label` is a translation key: it is translated for display, while
 * `data-action` carries the raw key and so stays the same in each language.
 */
function Action({ icon, label, onTap }: { icon: AccountIconName; label: string; onTap: (() => void) | undefined }) {
  const theme = useTheme();
  // This one value decides the button's disabled state, cursor, icon colour and text style, which
  // keeps them in step.
  const enabled = onTap !== undefined;
  const color = enabled ? theme.kalvo.colorScheme.onBackground : theme.kalvo.hintColor;
  return (
    <button
      type="button"
      data-action={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        background: 'none',
        border: 'none',
        padding: 8,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <AccountIcon name={icon} size={20} color={color} />
      <span style={enabled ? AppTextStyle.normalGreyTitleText : AppTextStyle.normalHintTitleText}>{tr(label)}</span>
    </button>
  );
}

export const AboutUsView = observer(function AboutUsView() {
  // The controller is looked up rather than passed in, so the route's binding must have registered
  // it before this renders.
  const controller = registry.find(AboutUsController);
  const theme = useTheme();
  // Undefined when there has been no version check; the reads of it below allow for that.
  const check = controller.dataService.versionCheckModel;
  // The same flag picks the version lines and enables the update action, so the screen cannot
  // announce an update while the button is dead.
  const optional = controller.isOptionalUpdate;
  const onPrimary = theme.kalvo.colorScheme.onPrimary;
  let lines: ReactNode;
  if (optional) {
    // An optional update implies that `check` is there, but the type does not show it, hence the
    // empty-string fallback. With a latest version of "2.0.0" the first line announces 2.0.0 and
    // the second names the running version from `configs`.
    lines = (
      <>
        <div data-testid="version-first" style={AppTextStyle.boldBlackTitleText}>
          {`"${trParams('optionalUpdateAlert', { newVersion: check?.latestVersion ?? '' })}"`}
        </div>
        <div style={{ height: 4 }} />
        <div data-testid="version-second" style={AppTextStyle.normalHintTitleText}>
          {trParams('currentVersion', { version: configs.appVersionCode })}
        </div>
      </>
    );
  } else {
    // Reached for each answer other than an optional update, and also when there was no check at
    // all. The running version stands in brackets under the up-to-date text.
    lines = (
      <>
        <div data-testid="version-first" style={AppTextStyle.boldBlackTitleText}>{`"${tr('updatedVersion')}"`}</div>
        <div data-testid="version-second" style={AppTextStyle.normalHintTitleText}>{`(${configs.appVersionCode})`}</div>
      </>
    );
  }
  // No check and an empty change log look alike: the frame and its heading stay, and the list is
  // left out. The rows use their index as key, which suits them because they hold no state of
  // their own and the messages carry no identifier.
  const messages = check?.messages ?? [];
  // The column fills the height it is given. `minHeight: 0` on the nested flex children lets them
  // shrink below their content, so a long change log scrolls inside its frame. Without it the log
  // would grow to its full length and push the row of actions off the bottom. The scrolling list
  // also contains its overscroll, so reaching its end does not move what lies around it.
  return (
    <div
      data-testid="about-us"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBarView title={tr('aboutUs')} />
      <FadeIn duration={800} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            margin: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <AppLogo />
          <div style={{ height: 16 }} />
          <div style={AppTextStyle.boldBlackTitleText}>{tr('appName')}</div>
          <div style={{ height: 2 }} />
          {lines}
          <div
            data-testid="change-log"
            style={{
              flex: 1,
              minHeight: 0,
              alignSelf: 'stretch',
              margin: '32px 16px',
              border: `1px solid ${onPrimary}`,
              borderRadius: 8,
              padding: '8px 16px',
              display: 'flex',
              flexDirection: 'column',
              textAlign: 'start',
            }}
          >
            <div style={AppTextStyle.boldBlackTitleText}>{tr('changes')}</div>
            {messages.length > 0 ? (
              <div
                style={{
                  overflowY: 'auto',
                  overscrollBehavior: 'contain',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                }}
              >
                {messages.map((message, index) => (
                  <div key={index} data-change="" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <AccountIcon name="bullet" size={12} color={onPrimary} />
                    <span style={AppTextStyle.normalGreyTitleText}>{message}</span>
                  </div>
                ))}
              </div>
            ) : null}
          </div>
        </div>
        <div style={{ height: 0.5, background: onPrimary }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 24px 16px' }}>
          <Action icon="support" label="support" onTap={() => void controller.supportCall()} />
          <Action
            icon="update"
            label="update"
            onTap={optional ? () => void controller.downloadNewVersion() : undefined}
          />
          <Action icon="globe" label="site" onTap={() => void controller.openSite()} />
        </div>
      </FadeIn>
    </div>
  );
});
