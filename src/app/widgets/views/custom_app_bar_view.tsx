// The app bar of every full screen: transparent, 85 high, a centred title row (icon, gap, title) that
// may be a tour step, a round back button 25 from the start edge (or the caller's leading view) and the
// caller's actions at the end. The back glyph is turned half a turn on right-to-left pages.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../core/framework/navigator';
import { tr, translations } from '../../core/framework/translations';
import { waitUntil } from '../../core/utils/utils';
import { isRtlLocale } from '../../themes/app_fonts';
import { AppTextStyle } from '../../themes/app_styles';
import { AppCircularButton, drawIcon, type AppIconSource } from '../buttons/app_small_buttons';
import { KalvoGlyph, KalvoIcon } from '../icons/kalvo_icons';
import { AppShowCase } from '../others/app_show_case';
import { symmetric } from '../others/edge_insets';
import type { ShowCaseKey } from '../others/show_case';

/**
 * Every prop is optional. A leading view wins over onBack, because the default button is then not
 * drawn; null counts as not given and keeps that button.
 */
export interface CustomAppBarViewProps {
  readonly title?: string | undefined;
  readonly icon?: AppIconSource | undefined;
  /** Replaces the default back action (250 ms, then one route back). */
  readonly onBack?: (() => void) | undefined;
  /** Replaces the back button altogether. */
  readonly leading?: ReactNode;
  /** Makes the title row a tour step with this text. */
  readonly showCaseDescription?: string | undefined;
  /**
   * Works only together with the description: if either is absent, the title row is drawn plain
   * and is no tour step.
   */
  readonly showCaseKey?: ShowCaseKey | undefined;
  readonly actions?: readonly ReactNode[] | undefined;
}

/**
 * The route is popped only after the wait has ended. A caller's onBack replaces the wait as well
 * as the pop, so it runs directly on the press.
 */
async function defaultBack(): Promise<void> {
  await waitUntil();
  navigator.back();
}

export const CustomAppBarView = observer(function CustomAppBarView({
  title,
  icon,
  onBack,
  leading,
  showCaseDescription,
  showCaseKey,
  actions,
}: CustomAppBarViewProps) {
  // Read while rendering, so that the observer can redraw the bar, and turn the glyph, when the
  // language changes.
  const rtl = isRtlLocale(translations.locale.value);
  // The zero minimum width lets this flex row shrink below the length of its text; without it a
  // long title would overflow instead of ending in an ellipsis. The gap shows only when both icon
  // and title are present.
  const row = (
    <div data-app-bar-title="" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      {icon !== undefined ? drawIcon(icon, '#616161', 24) : null}
      {title !== undefined ? (
        <span
          style={{
            ...AppTextStyle.boldGreyTitleText,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      ) : null}
    </div>
  );
  const titleRow =
    showCaseDescription !== undefined && showCaseKey !== undefined ? (
      <AppShowCase
        showCaseKey={showCaseKey}
        description={showCaseDescription}
        targetPadding={symmetric({ horizontal: 16, vertical: 8 })}
        descriptionPadding={symmetric({ horizontal: 16 })}
        child={row}
      />
    ) : (
      row
    );
  // The inline-start padding follows the page direction by itself, but the glyph is a fixed
  // drawing and has to be turned by hand. Padding and button take 25 + 30 = 55 of the 74 pixels
  // reserved for this side.
  const back = (
    <div style={{ paddingInlineStart: 25 }}>
      <AppCircularButton
        size={30}
        semanticLabel={tr('back')}
        onPressed={onBack ?? (() => void defaultBack())}
        icon={(color, size) => (
          <span
            style={{ display: 'block', transform: rtl ? 'rotate(180deg)' : undefined }}
            data-back-glyph={rtl ? 'turned' : ''}
          >
            <KalvoIcon codePoint={KalvoGlyph.back} color={color} size={size} />
          </span>
        )}
      />
    </div>
  );
  // The title lies in an absolute layer inset by 74 on both sides, so it stays centred in the
  // whole bar however wide the actions are; a bar 360 wide leaves it 360 - 148 = 212. The layer
  // ignores the pointer and only the title row takes it back, so the empty space beside the title
  // blocks nothing beneath. The actions are positioned and come later, which paints them above a
  // title they overlap. The empty flexible box pushes them to the end.
  return (
    <header
      data-app-bar=""
      style={{
        position: 'relative',
        height: 85,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: 'transparent',
        flex: 'none',
      }}
    >
      <div style={{ width: 74, flex: 'none', display: 'flex', alignItems: 'center' }}>{leading ?? back}</div>
      <div
        style={{
          position: 'absolute',
          insetInline: 74,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', display: 'flex' }}>{titleRow}</div>
      </div>
      <div style={{ flex: 1 }} />
      <div data-app-bar-actions="" style={{ display: 'flex', alignItems: 'center', position: 'relative', minWidth: 0 }}>
        {actions?.map((action, index) => (
          <span key={index} style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
            {action}
          </span>
        ))}
      </div>
    </header>
  );
});
