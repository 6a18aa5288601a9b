// The topic of a support ticket; a member's index is the number sent as the ticket's type, so the order
// is the back end's numbering. Positions 0 to 6 are topics this app never sends (only their count
// matters); a free-text ticket sends `freeTicketTypeNumber` instead of a member.
import { defineEnum, type MemberOf } from './define_enum';

export const TicketType = defineEnum('TicketType', [
  'unusedTopic0',
  'unusedTopic1',
  'unusedTopic2',
  'unusedTopic3',
  'unusedTopic4',
  'unusedTopic5',
  'unusedTopic6',
  // trip
  'driverTripWaitingForPassenger',
  'driverTripSettingAndCost',
  'driverTripPassengerLeftThings',
  'driverTripSelectArrivingButton',
  'driverTripPassengerCancelTrip',
  'driverTripUsingNavigation',
  // financial
  'driverFinancialChangeAccountSetting',
  'driverFinancialGetTripCost',
  'driverFinancialNegativeAccountBalance',
  'driverFinancialViewAccountBalanceAndUsage',
  'driverFinancialCommissionAmountDriverShareAndETC',
  // application
  'driverSoftwareNetworkIssues',
  'driverSoftwareRate',
  'driverSoftwareMapAndNavigation',
  'driverSoftwareUpdate',
  'driverSoftwareGetTripInfo',
  'driverSoftwareAcceptTripRequest',
  'driverSoftwarePermissions',
  // account
  'driverAccountChangeInfo',
]);
export type TicketType = MemberOf<typeof TicketType>;

/** The ticket type sent for a free-text ticket, which has no topic. */
export const freeTicketTypeNumber = 26;
