// The balance dialog of the reservation switch: the deposit the server blocks and the driver's cash (four
// fixed Persian pieces, shown in every language), the reservation terms as plain text, the terms box, and
// one button: "confirm" when the cash covers the deposit, "iRecharge" when it does not.
import Checkbox from '@mui/material/Checkbox';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { configs } from '../../../config/config_values';
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { registry } from '../../../core/framework/registry';
import { translations, tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { fontFamilyName, fontStack } from '../../../themes/app_fonts';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import type { DashboardReserveController } from '../controllers/dashboard_reserve_controller';

/**
 * Takes rials and gives grouped toman; the deposit and the cash both pass through it, so the two
 * figures compare in one unit.
 */
const grouped = (rials: number) => NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(rials)));

function Divider() {
  // `flex: none` keeps the line at its 1 px height if it is laid out inside a flex column.
  return <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0', flex: 'none' }} />;
}

const ReserveCheckAccountBalanceDialog = observer(function ReserveCheckAccountBalanceDialog({
  isBalanceSufficient,
}: {
  /**
   * The caller decides this; the dialog does not compare cash with deposit itself. It picks the
   * button's text and is passed back to the controller on confirmation.
   */
  isBalanceSufficient: boolean;
}) {
  // Looked up at render rather than passed in, so the two constant elements at the end can serve
  // whichever controller is registered then. The cast checks nothing at run time: the controller
  // must be registered under this key before the dialog renders, as its fields are read straight
  // away.
  const found: unknown = registry.find(screenControllerKey('DashboardReserveController'));
  const controller = found as DashboardReserveController;
  const scroll = useRef<HTMLDivElement | null>(null);
  // Lends the controller a way to scroll this dialog. What `attach` returns becomes the effect's
  // cleanup, and a different controller gets its own attachment.
  useEffect(
    () =>
      controller.dialogScrollController.attach({
        // The ref is read when the scroll is asked for, not when attached, so a call with no
        // element mounted does nothing. The same ref goes to the question dialog as `scrollRef`.
        animateToEnd: () => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }),
      }),
    [controller],
  );
  const cash = controller.accountingSummary.value.userCash;
  const block = `${grouped(configs.reserveTripBlockPrice)} ${tr('toman')}`;
  // Cash that is not known is shown as 0; this affects the text only, not which button appears.
  const balance = cash === undefined ? '0' : grouped(cash);
  const terms =
    configs.reserveTripGeneralConditions === '' ? tr('reserveTermsDesc') : configs.reserveTripGeneralConditions;
  // The text is Persian in every language, so its direction is fixed to right-to-left. `pre-wrap`
  // keeps the `\n` breaks and the spaces at the ends of the pieces, which separate them from the
  // red word between.
  const description: ReactNode = (
    <div
      data-testid="reserve-balance-text"
      dir="rtl"
      style={{ ...AppTextStyle.normalGreyTitleText, textAlign: 'center', whiteSpace: 'pre-wrap', width: '100%' }}
    >
      <span>{`برای پذیرش سفرهای رزرو\n مبلغ ${block} بعنوان `}</span>
      <span style={AppTextStyle.normalRedTitleText}>ودیعه </span>
      <span data-testid="reserve-balance-cash">{`در حساب شما مسدود می شود.\n\nموجودی حساب شما: ${balance}\n\n`}</span>
      <span
        style={{ color: '#757575', fontSize: 13, fontFamily: fontStack(fontFamilyName(translations.locale.value)) }}
      >
        (مبلغ ودیعه پس از انجام سفر رزرو و با خاموش کردن دکمه «رزرو می پذیرم» به حساب شما بر می گردد. شرایط مطالعه شود)
      </span>
    </div>
  );
  const termsView = (
    <>
      <Divider />
      {/* The server's terms, shown as plain text. */}
      <div
        data-testid="reserve-terms"
        style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'justify', whiteSpace: 'pre-wrap' }}
      >
        {terms}
      </div>
    </>
  );
  const accepted = controller.isTermsAccepted.value;
  // Two controls lead to `onTermsChanged`: the row flips the answer held at the moment of the tap,
  // and the box passes its own new state. The box stops its click from reaching the row, since
  // otherwise one tap on it would call the controller twice.
  const checkRow = (
    <>
      <Divider />
      <div
        data-testid="reserve-terms-row"
        onClick={() => controller.onTermsChanged(!controller.isTermsAccepted.peek())}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <Checkbox
          checked={accepted}
          size="small"
          slotProps={{ input: { 'aria-label': tr('acceptTerms') } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, checked) => controller.onTermsChanged(checked)}
        />
        <span
          data-testid="reserve-terms-label"
          data-style={controller.termsTextStyle.value}
          style={AppTextStyle[controller.termsTextStyle.value]}
        >
          {tr('acceptTerms')}
        </span>
      </div>
      <Divider />
    </>
  );
  // The deposit text, terms and terms box go in as views, so the plain description is left empty.
  // `void` marks that the dialog does not wait for the confirmation to finish; what follows it is
  // up to the controller.
  return (
    <div data-testid="reserve-balance-dialog" data-sufficient={isBalanceSufficient}>
      <AppQuestionDialog
        description=""
        descriptionView={description}
        extraView={termsView}
        bottomView={checkRow}
        hasCloseButton
        scrollRef={scroll}
        yesText={isBalanceSufficient ? tr('confirm') : tr('iRecharge')}
        onYes={() => void controller.onBalanceDialogConfirmed(isBalanceSufficient)}
      />
    </div>
  );
});

/**
 * Built once when the module loads, so repeated calls hand out the same element. The component
 * runs only when rendered, so no controller is needed yet.
 */
const sufficient = <ReserveCheckAccountBalanceDialog isBalanceSufficient />;
const insufficient = <ReserveCheckAccountBalanceDialog isBalanceSufficient={false} />;

/** One constant dialog for each answer of the balance rule. */
export function reserveCheckAccountBalanceDialog(isBalanceSufficient: boolean): ReactNode {
  return isBalanceSufficient ? sufficient : insufficient;
}
