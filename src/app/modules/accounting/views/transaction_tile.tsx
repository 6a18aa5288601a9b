// One account transaction: date and amount in its title, opened (one at a time) to its time, description
// and a support button; the marker at its start edge tells a credit from a debit.
import { useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { DateTimeonStringUtc } from '../../../core/extensions/date_time_extensions';
import { JalaliDateTimeExtension } from '../../../core/extensions/jalali_date_time_extension';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr } from '../../../core/framework/translations';
import type { TransactionHistoryModel } from '../../../data/models/transaction_history_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppCircularButton } from '../../../widgets/buttons/app_small_buttons';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { isPersianLanguage } from '../../common/controllers/driver_reads';

/** A transaction whose credit is 0 is a debit of its debit amount; any other a credit. */
function transactionAmount(transaction: TransactionHistoryModel): { isDebit: boolean; text: string } {
  // The comparison is strict, so a transaction without a creditAmount counts as a credit, even
  // when it carries a debit amount. Its text is then '0', because the debit amount is looked at
  // solely for a credit of exactly 0.
  const isDebit = transaction.creditAmount === 0;
  const rials = isDebit ? transaction.debitAmount : transaction.creditAmount;
  // The amounts arrive in rials and are shown in tomans: a credit of 0 with a debit of 150000
  // becomes 15000 and then '15,000'. A missing amount is caught before the conversion and gives
  // '0', so toToman is not handed undefined.
  return {
    isDebit,
    text: rials === undefined ? '0' : NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(rials))),
  };
}

/**
 * The tile keeps no open state of its own. It draws what isExpanded says and reports clicks, so
 * opening one row and closing the others is up to the parent.
 */
export interface TransactionTileProps {
  readonly transaction: TransactionHistoryModel;
  /** The transaction's `isExpanded`, passed on its own: the model changes in place, so the row is told anew. */
  readonly isExpanded: boolean;
  /**
   * Receives the state the click asks for, not the present one. The row stays as it is until the
   * parent passes a new isExpanded.
   */
  readonly onExpansionChanged: (expanded: boolean) => void;
  readonly onSupport: () => void;
}

/**
 * An observer component is also memoised on its props. A model changed in place keeps its
 * reference and would not redraw the row by itself, which is why isExpanded has to come in as a
 * separate prop.
 */
export const TransactionTile = observer(function TransactionTile({
  transaction,
  isExpanded,
  onExpansionChanged,
  onSupport,
}: TransactionTileProps) {
  const theme = useTheme();
  // Read while rendering and handed to the date text alone; the clock text below is formatted
  // without regard to the language.
  const isPersian = isPersianLanguage();
  // Converted once, so the date in the title and the clock in the details come from the same local
  // time. A missing time stays undefined and leaves both texts empty instead of reaching the
  // converter.
  const time =
    transaction.transactionTime === undefined
      ? undefined
      : DateTimeonStringUtc.toLocalTime(transaction.transactionTime);
  // toFancyString may give no text, and the fallback then keeps the title's date empty.
  const date = time === undefined ? '' : (JalaliDateTimeExtension.toFancyString(time, isPersian) ?? '');
  const clock = time === undefined ? '' : JalaliDateTimeExtension.toFancyStringTime(time);
  // isDebit also picks the marker's icon, colour and data attribute, so the sign of the amount is
  // told by the marker alone; the text carries no minus for a debit.
  const { isDebit, text } = transactionAmount(transaction);
  // The title and the round marker both send the opposite of this value. The marker lies outside
  // the title element, so one click reaches one handler and the row does not toggle twice.
  const isOpen = isExpanded;
  return (
    <div
      data-transaction={transaction.id ?? ''}
      data-open={isOpen}
      style={{ position: 'relative', padding: '0 20px 0 24px' }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 10, boxShadow: AppThemes.normalShadow }}>
        <div
          role="button"
          aria-expanded={isOpen}
          data-transaction-title=""
          onClick={() => onExpansionChanged(!isOpen)}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '14px 16px',
            cursor: 'pointer',
            gap: 8,
          }}
        >
          <span style={AppTextStyle.normalGreyDescriptionText}>{date}</span>
          <span style={{ display: 'inline-flex', gap: 4 }}>
            <b data-transaction-amount="" style={{ ...AppTextStyle.boldGreyDescriptionText, direction: 'ltr' }}>
              {text}
            </b>
            <span style={AppTextStyle.normalGreyDescriptionText}>{tr('toman')}</span>
          </span>
        </div>
        {isOpen ? (
          <div data-transaction-details="" style={{ padding: '0 16px 10px' }}>
            <div style={{ height: 1, background: '#EEEEEE', marginBottom: 8 }} />
            <div style={AppTextStyle.normalGreyDescriptionText}>
              {tr('transactionTime')}: {clock}
            </div>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              {/* The server's description: plain text, in the direction of its own words. */}
              <div dir="auto" style={{ ...AppTextStyle.normalHintDescriptionText, flex: 1, whiteSpace: 'pre-wrap' }}>
                {transaction.description ?? ''}
              </div>
              <AppCircularButton icon={59668} size={22} semanticLabel={tr('support')} onPressed={onSupport} />
            </div>
          </div>
        ) : null}
      </div>
      <div
        role="button"
        data-transaction-marker={isDebit ? 'debit' : 'credit'}
        onClick={() => onExpansionChanged(!isOpen)}
        style={{
          position: 'absolute',
          top: 10,
          insetInlineStart: 10,
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: AppThemes.normalShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <KalvoIcon
          codePoint={isDebit ? 59733 : 59711}
          size={16}
          color={isDebit ? '#FF6400' : theme.palette.primary.main}
        />
      </div>
    </div>
  );
});
