// Sign-in with phone number and code ("/login"): the advertisement, the two pages (number, code), the
// terms line and the version. Everything it shows comes from the controller; it forwards the driver's acts.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { configs } from '../../../config/config_values';
import { navigator } from '../../../core/framework/navigator';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { registry } from '../../../core/framework/registry';
import { tr, translations } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppAlertDialog } from '../../../widgets/dialogs/app_alert_dialog';
import { AppFormController } from '../../../widgets/fields/app_form';
import { AppVersionView } from '../../../widgets/views/app_version_view';
import { LoginController } from '../controllers/login_controller';
import { AdvView } from './adv_view';
import { PhoneNumberFragment } from './fragments/phone_number_fragment';
import { VerifyFragment } from './fragments/verify_fragment';

/**
 * The least sideways travel, in CSS pixels, that must be exceeded to turn the page; a move of
 * exactly 50 does nothing.
 */
const SWIPE_PX = 50;
/**
 * Both animations reach full opacity at 65%, which is 520 ms of the 800 ms used below, and finish
 * the slide after that.
 */
const ENTRANCE_CSS =
  '@keyframes kalvo-rise-in { 0% { opacity: 0; transform: translateY(10px); } 65% { opacity: 1; } 100% { opacity: 1; transform: none; } }' +
  '@keyframes kalvo-drop-in { 0% { opacity: 0; transform: translateY(-10px); } 65% { opacity: 1; } 100% { opacity: 1; transform: none; } }';

/**
 * The `instanceof` check covers a null active element as well as one that is not an HTML element.
 * Used at page changes and, as `clearFocus`, by the controller.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Lays both pages side by side in a strip twice as wide as the area and shifts it by half its
 * width to show page 1. The page number comes from the page controller, so a swipe and a move
 * asked for by the controller take the same path to the screen.
 */
const PageArea = observer(function PageArea({
  controller,
  form,
}: {
  controller: LoginController;
  form: AppFormController;
}) {
  const page = controller.pageController.page.value;
  // A swipe changes only `page`, so it slides with the duration and curve of the last requested
  // move. Before any such move the duration is 0, and the transition falls back to 600 ms.
  const move = controller.pageController.move.value;
  const rtl = Utils.isRTL();
  const start = useRef<number | undefined>(undefined);
  // Runs after the first render and at each page change. By then `inert` is already off the code
  // page, so its input can take the focus. `preventScroll` stops the browser from scrolling the
  // clipped strip to the input, which would add to the shift of the transform.
  useEffect(() => {
    blurFocus();
    // The code page takes the cursor at once, so the code can be typed without a tap.
    if (page === 1) document.querySelector<HTMLInputElement>('[data-code-input]')?.focus({ preventScroll: true });
  }, [page]);
  const onPointerDown = (event: PointerEvent) => (start.current = event.clientX);
  const onPointerUp = (event: PointerEvent) => {
    // A release without a press that began in this area is ignored.
    if (start.current === undefined) return;
    // The sign is turned round for right-to-left, so a negative value means "forward" in both
    // directions. Left to right, a drag from 300 to 200 gives -100 and opens page 1; right to
    // left, a drag from 200 to 300 gives -100 too.
    const moved = (event.clientX - start.current) * (rtl ? -1 : 1);
    start.current = undefined;
    // The page checks keep the index within 0 and 1: a forward swipe on page 1 or a backward one
    // on page 0 has no effect.
    if (moved < -SWIPE_PX && page === 0) controller.pageController.jumpToPage(1);
    else if (moved > SWIPE_PX && page === 1) controller.pageController.jumpToPage(0);
  };
  return (
    <div
      data-page-area={page}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ flex: 1, overflow: 'hidden', position: 'relative', animation: 'kalvo-rise-in 800ms ease-out both' }}
    >
      <div
        style={{
          display: 'flex',
          width: '200%',
          height: '100%',
          transform: `translateX(${(rtl ? 50 : -50) * page}%)`,
          transition: `transform ${move.durationMs || 600}ms ${move.curve === 'ease' ? 'ease' : 'ease-in-out'}`,
        }}
      >
        <div style={{ width: '50%' }} inert={page !== 0}>
          <PhoneNumberFragment controller={controller} form={form} />
        </div>
        <div style={{ width: '50%' }} inert={page !== 1}>
          <VerifyFragment controller={controller} />
        </div>
      </div>
    </div>
  );
});

const TermsLine = observer(function TermsLine({ controller }: { controller: LoginController }) {
  const link = {
    color: '#2196F3',
    fontSize: 13,
    textDecoration: 'underline',
    cursor: 'pointer',
    fontFamily: AppTextStyle.normalGreyDescriptionText.fontFamily,
  } as const;
  // Read only so that the observer tracks the locale and renders this line again when the language
  // changes.
  void translations.locale.value;
  return (
    <p data-terms="" style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center', margin: '0 50px 10px' }}>
      {tr('privacyPolicyPart1')}
      <a role="link" tabIndex={0} style={link} onClick={() => void controller.openUrl(configs.termsOfUseUrl)}>
        {tr('privacyPolicyPart2')}
      </a>
      {tr('privacyPolicyPart3')}
      <a role="link" tabIndex={0} style={link} onClick={() => void controller.openUrl(configs.privacyPolicyUrl)}>
        {tr('privacyPolicyPart4')}
      </a>
      {tr('privacyPolicyPart5')}
    </p>
  );
});

export const LoginView = observer(function LoginView() {
  const controller = registry.find(LoginController);
  const theme = useTheme();
  // The initializer function runs once, so the same form controller lasts as long as the view
  // does.
  const [form] = useState(() => new AppFormController());
  // Set during render, before the fragment's form is rendered with the same object. The count of
  // back presses below starts again at 0 with every render of this view.
  controller.formKey = form;
  controller.backPressCount = 0;
  // Gives the controller its way to the screen, so it can show an alert or drop the focus without
  // touching React. This is set only after the first render has been committed.
  useEffect(() => {
    controller.screen = {
      showAlert: (message) => void navigator.dialog(<AppAlertDialog message={message} textAlign="center" />).result,
      clearFocus: blurFocus,
    };
  }, [controller]);
  // The handler answers false at once and does not wait for `handleBackPress`, so what a back
  // press leads to is left to the controller.
  useBackHandler(() => {
    void controller.handleBackPress();
    return false;
  });
  return (
    <div
      data-login=""
      style={{
        minHeight: '100vh',
        backgroundColor: theme.palette.background.paper,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{ENTRANCE_CSS}</style>
      <div style={{ animation: 'kalvo-drop-in 800ms ease-out both' }}>
        <AdvView advUrl={controller.advUrl.value} />
      </div>
      <PageArea controller={controller} form={form} />
      <TermsLine controller={controller} />
      <div style={{ margin: '0 50px 15px', textAlign: 'center' }}>
        <AppVersionView />
      </div>
    </div>
  );
});
