// @vitest-environment jsdom
// The wallet's own views: a debit row's marker and amount, the reservation row only while "Reserve" is on.
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { LanguageService } from '../../../core/services/language_service';
import { LanguageType } from '../../../data/enums/language_type';
import { TransactionHistoryModel } from '../../../data/models/transaction_history_model';
import { renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { TransactionTile } from './transaction_tile';
import { UserBalance } from './user_balance';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

// Both views are rendered from props alone, without the wallet's controller: the tests check the
// markup through its data attributes, and the callbacks through mocks or empty functions.
resetAfterEachTest();

beforeEach(() => {
  registry.reset();
  setTestLocale();
  // Only `languageType` is supplied, after the registry was emptied; a view reading another member
  // of the language service would get undefined here.
  registry.put({ languageType: new Rx(LanguageType.persian) } as unknown as LanguageService, { key: LanguageService });
});

afterEach(() => {
  cleanup();
});

describe('wallet views', () => {
  // The amount arrives in rials and is drawn in tomans with separators: 150,000 / 10 = 15,000. The
  // credit is 0, so the debit is what gets shown.
  it('shows a debit of 150,000 rials as 15,000 tomans with the debit marker; the marker toggles the row', () => {
    const onExpansionChanged = vi.fn();
    const transaction = new TransactionHistoryModel({ id: 't1', creditAmount: 0, debitAmount: 150_000 });
    const view = renderThemed(
      <TransactionTile transaction={transaction} isExpanded={false} onExpansionChanged={onExpansionChanged} onSupport={() => undefined} />,
    );
    expect(view.container.querySelector('[data-transaction-amount]')?.textContent).toBe('15,000');
    const marker = view.container.querySelector('[data-transaction-marker]')!;
    expect(marker.getAttribute('data-transaction-marker')).toBe('debit');
    fireEvent.click(marker);
    // The row was rendered closed, so the click asks for the opposite state, true.
    expect(onExpansionChanged).toHaveBeenCalledWith(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with "Reserve" %s shows %i reservation rows', (reserve, rows) => {
    // The switch is set before rendering. The deposit is "3" in both cases, so only the switch
    // decides whether the row and its divider appear.
    configs.reserveEnabled = reserve;
    const view = renderThemed(<UserBalance balance="0" giftCredit="0" deposit="3" onRefresh={() => undefined} />);
    expect(view.container.querySelectorAll('[data-reserve-charge]')).toHaveLength(rows);
    expect(view.container.querySelectorAll('[data-reserve-divider]')).toHaveLength(rows);
  });
});
