/*
 * Checks the account page with its transactions, and the map and text forms of several small
 * models. The page is decoded from a fixture and then followed back out through `toMap` and
 * `toString`, which shows what is kept, what is written and what exists on the model alone. The
 * small models are built directly from their constructors, so their cases fix key order and
 * printed form without any decoding.
 */
import { describe, expect, it } from 'vitest';
import { TicketType } from '../enums/ticket_type';
import { DeviceInfoModel } from './device_info_model';
import { PackageModel } from './package_model';
import { SupportModel } from './support_model';
import { decodeFailure, parseObject, wrongKindCases } from './testing/model_test_kit';
import { accountPageJson, transactionJson } from './testing/model_fixtures';
import { TransactionHistoryModel } from './transaction_history_model';
import { UserAccountTransactionHistoryModel } from './user_account_transaction_history_model';
import { VersionCheckModel, VersionCheckResponse, VersionCheckResultError } from './version_check_model';

describe('UserAccountTransactionHistoryModel and TransactionHistoryModel', () => {
  it('decodes a page of transactions, times as received, none expanded', () => {
    const page = UserAccountTransactionHistoryModel.fromJson(parseObject(accountPageJson));
    expect(page).toMatchObject({ page: 1, size: 20, userBalance: 1250000, userBlockedCash: 100000 });
    // Each transaction is reduced to a credit and debit pair, which checks the amounts and the
    // order of the list in one comparison.
    expect(page.transactionHistories?.map((item) => [item.creditAmount, item.debitAmount])).toEqual([
      [0, 25000],
      [530000, 0],
    ]);
    expect(page.transactionHistories?.[0]?.transactionTime).toBe('2024-03-18T17:50:00');
    // `isExpanded` belongs to the model only. It is unset after decoding, missing from the written
    // map, and still printed by `toString`, as null and in last place.
    expect(page.transactionHistories?.every((item) => item.isExpanded === undefined)).toBe(true);
    const map = page.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(parseObject(accountPageJson)));
    // The map's values are loosely typed, so the cast is needed before the first entry can be
    // indexed.
    expect((map.TransactionHistories as object[])[0]).not.toHaveProperty('isExpanded');
    expect(page.transactionHistories?.[0]?.toString()).toMatch(/, isExpanded: null\)$/);
  });

  // Null means no list was sent and gives `undefined`; `[]` is a page without transactions and
  // stays an empty array.
  it.each([
    ['null', undefined],
    ['[]', []],
  ])('reads "TransactionHistories": %s', (value, expected) => {
    expect(
      UserAccountTransactionHistoryModel.fromJson(parseObject(`{"TransactionHistories": ${value}}`))
        .transactionHistories,
    ).toEqual(expected);
  });

  it('fails on a value of another kind in any key', () => {
    for (const [fromJson, fixture] of [
      [UserAccountTransactionHistoryModel.fromJson, accountPageJson],
      [TransactionHistoryModel.fromJson, transactionJson],
    ] as const) {
      for (const [key, json] of wrongKindCases(parseObject(fixture))) {
        // Only the top-level key is compared, because a wrong value inside a transaction is
        // reported with a longer path.
        expect(decodeFailure(() => fromJson(json)).path.split(/[.[]/)[0]).toBe(key);
      }
    }
  });
});

describe('VersionCheckModel', () => {
  const reply = { result: 2, downloadLink: 'https://dl.example/app', latestVersion: '2.3.1', messages: ['a', 'b'] };

  it.each([
    [0, VersionCheckResponse.forceUpdate],
    [1, VersionCheckResponse.optionalUpdate],
    [2, VersionCheckResponse.latestVersion],
    [3, VersionCheckResponse.error],
  ])('takes result %i as its outcome', (result, response) => {
    const model = VersionCheckModel.fromProvider({ ...reply, result });
    expect(model).toMatchObject({
      response,
      downloadLink: 'https://dl.example/app',
      latestVersion: '2.3.1',
      messages: ['a', 'b'],
    });
  });

  it.each([4, -1])('cannot be built from result %i', (result) => {
    expect(() => VersionCheckModel.fromProvider({ ...reply, result })).toThrow(VersionCheckResultError);
  });
});

describe('PackageModel, SupportModel, DeviceInfoModel', () => {
  it('write their maps in order', () => {
    const contract = new PackageModel({
      id: 'pk-1',
      title: 'Gold',
      status: 1,
      tripCount: 40,
      remainingDays: 12,
      acceptTermsStatus: true,
    });
    // Comparing the whole text fixes the key order, the lack of spaces and the nulls: `SubTitle`,
    // `Terms` and `AutoRenewalStatus` were not given and still appear in their places.
    expect(contract.toJson()).toBe(
      '{"Id":"pk-1","Title":"Gold","SubTitle":null,"Status":1,"Terms":null,"AcceptTermsStatus":true,"AutoRenewalStatus":null,"TripCount":40,"RemainingDays":12}',
    );
    const topic = new SupportModel({ id: 's-1', title: 'Fares', ticketType: TicketType.driverTripSettingAndCost });
    // These keys start in lower case, unlike those of `PackageModel`, and all eight are written
    // although only three fields were set.
    expect(Object.keys(topic.toMap())).toEqual([
      'id',
      'title',
      'subTitle',
      'description',
      'blogUrl',
      'descHint',
      'ticketUrl',
      'ticketType',
    ]);
    // The same ticket type has two forms: the map carries its number, 8, while `toString` prints
    // the member's name for readers of the logs.
    expect(topic.toMap().ticketType).toBe(8);
    expect(topic.toString()).toContain('ticketType: TicketType.driverTripSettingAndCost');
  });

  it('describes the device as platform|version|name', () => {
    // `String()` goes through the model's `toString`, so this text is also what a template string
    // would show.
    expect(String(new DeviceInfoModel({ platform: 'android', osVersion: '14', deviceName: 'Samsung SM-A525F' }))).toBe(
      'android|14|Samsung SM-A525F',
    );
  });
});
