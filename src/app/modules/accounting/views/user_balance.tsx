// The wallet's balance card: the remaining balance with a refresh button on top, the gift credit and, while
// reservations are offered, the reservation deposit. Its rows read as sentences in the language's direction.
import { observer } from 'mobx-react-lite';
import { configs } from '../../../config/config_values';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr, translations } from '../../../core/framework/translations';
import { isRtlLocale } from '../../../themes/app_fonts';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppCircularButton } from '../../../widgets/buttons/app_small_buttons';

/**
 * The three amounts are printed beside the toman label without any conversion, so the caller has
 * to pass tomans, unlike the transaction tile, which converts from rials itself.
 */
export interface UserBalanceProps {
  readonly balance: string;
  readonly giftCredit: string;
  /**
   * Required even when configs.reserveEnabled is off, although its row is then left out.
   */
  readonly deposit: string;
  readonly onRefresh: () => void;
}

/**
 * Without a colour, nothing is spread and the text style's own colour stays. The left-to-right
 * direction on the number keeps its digits and separators in order inside a right-to-left card.
 * The name goes no further than the data-amount attribute.
 */
function Amount({ value, color, name }: { value: string; color?: string; name: string }) {
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      <b data-amount={name} style={{ ...AppTextStyle.boldGreyDescriptionText, ...(color ? { color } : {}), direction: 'ltr' }}>
        {NumberFormatting.toCommaSeparate(value)}
      </b>
      <span style={AppTextStyle.normalGreyDescriptionText}>{tr('toman')}</span>
    </span>
  );
}

/**
 * The locale is read during the render, so a language change can redraw the card and flip dir,
 * which moves labels and amounts to their opposite sides without separate layouts.
 */
export const UserBalance = observer(function UserBalance({ balance, giftCredit, deposit, onRefresh }: UserBalanceProps) {
  // One object styles all three rows, so a change here moves the balance, gift credit and deposit
  // rows together; as const makes it read-only to the type checker.
  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 0' } as const;
  return (
    <div
      data-user-balance=""
      dir={isRtlLocale(translations.locale.value) ? 'rtl' : 'ltr'}
      style={{ background: '#FFFFFF', borderRadius: 12, boxShadow: AppThemes.normalShadow, padding: '12px 16px', margin: '0 20px' }}
    >
      <div style={row}>
        <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          <span style={AppTextStyle.normalGreyTitleText}>{tr('remainingBalance')}: </span>
          <Amount value={balance} name="balance" />
        </span>
        <AppCircularButton icon={59693} size={22} semanticLabel="refresh" onPressed={onRefresh} />
      </div>
      <div style={row}>
        <span style={AppTextStyle.normalGreyDescriptionText}>{tr('giftCredit')}</span>
        <Amount value={giftCredit} color="#4CAF50" name="giftCredit" />
      </div>
      {configs.reserveEnabled ? (
        <>
          <div data-reserve-divider="" style={{ height: 1, background: '#EEEEEE' }} />
          <div style={row} data-reserve-charge="">
            <span style={AppTextStyle.normalGreyDescriptionText}>{tr('reserveCharge')}</span>
            <Amount value={deposit} color="#F44336" name="deposit" />
          </div>
        </>
      ) : null}
    </div>
  );
});
