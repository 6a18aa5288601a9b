// Page 1 of sign-in: the number the code went to (a tap returns to page 0), the code entry and the resend
// countdown.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/framework/translations';
import { AppTextStyle } from '../../../../themes/app_styles';
import { AppThemes } from '../../../../themes/app_themes';
import type { LoginController } from '../../controllers/login_controller';
import { CodeInput } from '../code_input';
import { CountdownView } from '../countdown_view';

/**
 * Keeps a long number on one line inside the card, which is 200 pixels wide, and ends it with an
 * ellipsis instead of pushing the icon out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The stroke uses `currentColor`, so the `color` in the style sets the line's colour. `flex:
 * 'none'` stops the icon from shrinking beside a long number, and `aria-hidden` keeps it out of
 * what a screen reader announces.
 */
function PencilIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden style={{ color: '#757575', flex: 'none' }}>
      <path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The login view keeps this page mounted beside the phone page even while it is out of sight. The
 * wait for a text message inside `CodeInput` therefore starts when the sign-in screen opens, not
 * when this page slides in. Typed codes and codes from a message both arrive at `onCodeChanged`.
 */
export const VerifyFragment = observer(function VerifyFragment({ controller }: { controller: LoginController }) {
  // The page scrolls by itself, because the area around it hides its overflow. `border-box` counts
  // the padding within the full height; otherwise the page would be 40 pixels taller than its
  // area.
  return (
    <div data-page="code" style={{ padding: '20px 35px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ height: 20 }} />
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('codeSentToNumber')}</div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-number-card=""
          onClick={() => controller.goToFragmentByIndex(0)}
          style={{
            width: 200,
            borderRadius: 10,
            border: 'none',
            boxShadow: AppThemes.boxShadow,
            backgroundColor: '#FFFFFF',
            padding: '10px 20px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <bdi style={{ ...AppTextStyle.normalGreyTitleText, ...oneLine }}>{controller.phoneNumber.value}</bdi>
          <PencilIcon />
        </button>
      </div>
      <div style={{ height: 30 }} />
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('enterReceivedCode')}</div>
      <div style={{ height: 10 }} />
      <CodeInput controller={controller.verifyController} onChanged={(text) => controller.onCodeChanged(text)} />
      <div style={{ height: 10 }} />
      <CountdownView controller={controller} />
    </div>
  );
});
