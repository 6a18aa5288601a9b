// The wallet screen ("/accounting"): the balance card, the transactions (paged at the list's end, pulled
// down to refresh) and the pay-out button with its ten-second progress.
import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import type { UserAccountTransactionHistoryModel } from '../../../data/models/user_account_transaction_history_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { ErrorView } from '../../../widgets/views/error_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { PullToRefresh } from '../../../widgets/views/pull_to_refresh';
import { useScrollReport } from '../../../widgets/views/scroll_report';
import { AccountingControllerKey, type AccountingController } from '../controllers/accounting_controller';
import { LoadingView } from './loading_view';
import { TransactionTile } from './transaction_tile';
import { UserBalance } from './user_balance';

/** Rials as whole tomans in decimal text; "0" when absent. */
export function tomanText(rials: number | undefined): string {
  // The text carries no thousands separators: 1,234,567 rials give "123456", the odd rials being
  // dropped. Only an absent amount takes the shortcut to 0, so a missing account shows zeros on
  // the balance card.
  return String(rials === undefined ? 0 : CurrencyFormatting.toToman(rials));
}

/**
 * An observer of its own: it reads the pay-out's state and the time-out's run, which `MainBody`
 * does not, so the start and end of a pay-out redraw the button without redrawing the transaction
 * list.
 */
const PayOutButton = observer(function PayOutButton({
  controller,
  account,
}: {
  controller: AccountingController;
  account: UserAccountTransactionHistoryModel | undefined;
}) {
  // Loading lasts from the confirmed question until the confirmation, refusal or time-out sets
  // another state.
  const isLoading = controller.requestState.value === CurrentState.loading;
  // The time-out's `run` is the button's key, so a new run value mounts a fresh button and its
  // progress starts from the beginning. The account passed on tap serves the limit checks; the
  // amount sent is read from the controller's model after the question's "yes".
  return (
    <div data-pay-out="" style={{ padding: '10px 20px 16px' }}>
      <AppBigButton
        key={controller.transferTimeOut.run.value}
        text={tr('transferToMyAccount')}
        isLoading={isLoading}
        progressType={ProgressType.limited}
        seconds={controller.transferTimeOut.seconds}
        barOnly
        onTap={() => void controller.onTransferPressed(account)}
      />
    </div>
  );
});

const MainBody = observer(function MainBody({ controller }: { controller: AccountingController }) {
  // Read here, not passed in: the account changes in place, and each publication is a new screen value.
  const screen = controller.screen.value;
  // The loading and error screens have no account field, and the `in` test narrows the union. A
  // refused page 1 does have the field, holding undefined, and is drawn with zeros and the "not
  // found" text.
  const account = 'account' in screen ? screen.account : undefined;
  const isLoadingMore = screen.status === 'loadingMore';
  // Links the list's element to the controller's scroll position. The controller listens to it for
  // paging, and the pull-down below reads its offset to tell whether the list is at its top.
  const scrollRef = useScrollReport(controller.scrollController);
  // A missing account, an absent list and an empty one all end as an empty array, so one length
  // check covers them. The row keys below join id and index, which keeps rows apart even when ids
  // are missing or repeated.
  const transactions = account?.transactionHistories ?? [];
  return (
    <PullToRefresh onRefresh={() => controller.onRefresh()} isAtTop={() => controller.scrollController.offset <= 0}>
      <div style={{ paddingTop: 8 }}>
        <UserBalance
          balance={tomanText(account?.userBalance)}
          giftCredit={tomanText(account?.userCredit)}
          deposit={tomanText(account?.userBlockedCash)}
          onRefresh={() => void controller.onRefresh()}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 12 }}>
        {transactions.length === 0 ? (
          <div
            data-transaction-not-found=""
            style={{ ...AppTextStyle.normalGreyDescriptionText, margin: 'auto', textAlign: 'center' }}
          >
            {tr('transactionNotFound')}
          </div>
        ) : (
          <FadingEdgeScrollView.fromListView scrollRef={scrollRef} style={{ flex: 1, minHeight: 0 }}>
            <div data-transactions="" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '6px 0' }}>
              {transactions.map((transaction, index) => (
                <TransactionTile
                  key={`${transaction.id ?? ''}-${index}`}
                  transaction={transaction}
                  isExpanded={transaction.isExpanded === true}
                  onExpansionChanged={(expanded) => controller.onExpansionChanged(expanded, transaction)}
                  onSupport={() => void controller.onSupportAgentTaped(transaction.id)}
                />
              ))}
            </div>
          </FadingEdgeScrollView.fromListView>
        )}
      </div>
      {isLoadingMore ? (
        <div data-loading-more="" style={{ display: 'flex', justifyContent: 'center', padding: 6 }}>
          <CircularProgress size={20} />
        </div>
      ) : null}
      <PayOutButton controller={controller} account={account} />
    </PullToRefresh>
  );
});

/**
 * Chooses the body from the controller's screen value and redraws when that value changes. The
 * controller must be registered under its key before this renders, which the route's binding does.
 */
export const AccountingView = observer(function AccountingView() {
  const controller = registry.find(AccountingControllerKey);
  const screen = controller.screen.value;
  let body;
  // "shown" and "loadingMore" share the default branch, so `MainBody` stays mounted while a
  // further page loads and the list keeps its place. A refresh passes through "loading", which
  // unmounts it.
  switch (screen.status) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'error':
      // Retry starts again from page 1, even when the failed request was for a later page, so the
      // pages gathered so far are replaced once the new page 1 arrives.
      body = <ErrorView message={screen.message} onRetry={() => void controller.onRefresh()} />;
      break;
    default:
      body = <MainBody controller={controller} />;
  }
  return (
    <Box
      data-screen="accounting"
      data-status={screen.status}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FAFAFA' }}
    >
      <CustomAppBarView title={tr('accounting')} icon={59730} actions={[<NoInternetIcon key="offline" />]} />
      <FadeInSlide style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</FadeInSlide>
    </Box>
  );
});
