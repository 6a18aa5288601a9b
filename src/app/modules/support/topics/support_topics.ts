// The four fixed topic lists of the support centre. Each is built at its first use with the texts of the
// language then in force and the links then held, and stays as it is for the rest of the run.
import { configs } from '../../../config/config_values';
import { tr } from '../../../core/framework/translations';
import { TicketType } from '../../../data/enums/ticket_type';
import { SupportModel } from '../../../data/models/support_model';

/**
 * Turns tables of translation keys into the lists of topics that the support pages show. The
 * tables hold only keys, link kinds and ticket types, so loading the module needs neither
 * translations nor configuration. An exported list function passes its name and table to the
 * cache, which returns the kept list or has it built, translating each key and resolving each link
 * kind at that moment. Translations and links must therefore be in place before a list is first
 * asked for, since a later change does not reach it.
 */
type LinkKind = 'none' | 'site' | 'blog' | 'registration';

/**
 * Title, description, hint and subtitle are translation keys, not texts to show; they pass through
 * the translator when the list is built. The subtitle may be left out, and then the topic has
 * none.
 */
interface TopicRow {
  readonly title: string;
  readonly description: string;
  readonly link: LinkKind;
  readonly hint: string;
  readonly type: TicketType;
  readonly subTitle?: string;
}

/**
 * Row order is the order of the finished list. The ticket types here run from 7 to 12, and the
 * tests expect the numbers to keep rising through the four tables, so a row added or moved has to
 * fit that sequence.
 */
const TRIP: readonly TopicRow[] = [
  {
    title: 'stopToPickup',
    description: 'stopToPickupDesc',
    link: 'none',
    hint: 'description',
    type: TicketType.driverTripWaitingForPassenger,
  },
  {
    title: 'tripSettingsAndCosts',
    description: 'tripSettingsAndCostsDesc',
    link: 'none',
    hint: 'description',
    type: TicketType.driverTripSettingAndCost,
  },
  {
    title: 'passengerLeftThing',
    description: 'passengerLeftThingDesc',
    link: 'none',
    hint: 'passengerLeftThingHint',
    type: TicketType.driverTripPassengerLeftThings,
  },
  {
    title: 'reachingToSourceButtonTap',
    description: 'reachingToSourceButtonTapDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverTripSelectArrivingButton,
  },
  {
    title: 'aboutTripCancelByPassenger',
    description: 'aboutTripCancelByPassengerDesc',
    link: 'blog',
    hint: 'supportDefaultHint',
    type: TicketType.driverTripPassengerCancelTrip,
  },
  {
    title: 'usingNavigation',
    description: 'usingNavigationDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverTripUsingNavigation,
  },
];

/**
 * Continues the numbering with 13 to 17.
 */
const FINANCIAL: readonly TopicRow[] = [
  {
    title: 'submitAndEditBankAccount',
    description: 'submitAndEditBankAccountDesc',
    link: 'registration',
    hint: 'supportDefaultHint',
    type: TicketType.driverFinancialChangeAccountSetting,
  },
  {
    title: 'receiptTripCostAndSettle',
    description: 'receiptTripCostAndSettleDesc',
    link: 'blog',
    hint: 'supportDefaultHint',
    type: TicketType.driverFinancialGetTripCost,
  },
  {
    title: 'negativeAccount',
    description: 'negativeAccountDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverFinancialNegativeAccountBalance,
  },
  {
    title: 'balanceAndFunctionality',
    description: 'balanceAndFunctionalityDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverFinancialViewAccountBalanceAndUsage,
  },
  {
    title: 'commissionShareToll',
    description: 'commissionShareTollDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverFinancialCommissionAmountDriverShareAndETC,
  },
];

/**
 * Continues the numbering with 18 to 24.
 */
const APPLICATION: readonly TopicRow[] = [
  {
    title: 'networkError',
    description: 'networkErrorDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareNetworkIssues,
  },
  {
    title: 'driverScore',
    description: 'driverScoreDesc',
    link: 'blog',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareRate,
  },
  {
    title: 'mapAndNavigation',
    description: 'mapAndNavigationDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareMapAndNavigation,
  },
  {
    title: 'updateApp',
    description: 'updateAppDesc',
    link: 'site',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareUpdate,
  },
  {
    title: 'tripInfo',
    description: 'tripInfoDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareGetTripInfo,
  },
  {
    title: 'tripRequestAccept',
    description: 'tripRequestAcceptDesc',
    link: 'site',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwareAcceptTripRequest,
  },
  {
    title: 'applicationPermissions',
    description: 'applicationPermissionsDesc',
    link: 'none',
    hint: 'supportDefaultHint',
    type: TicketType.driverSoftwarePermissions,
  },
];

/**
 * Holds the last topic number, 25, and the only row with a subtitle. Its longer help text
 * therefore uses a separate key, so that the two lines differ.
 */
const ACCOUNT: readonly TopicRow[] = [
  {
    title: 'editAccountInfo',
    subTitle: 'editAccountInfoDesc',
    description: 'editAccountInfoOtherDesc',
    link: 'registration',
    hint: 'supportDefaultHint',
    type: TicketType.driverAccountChangeInfo,
  },
];

/**
 * Resolves a link kind against the configuration as it is now. The blog address is the site
 * address with "/blog" added, so a site address that ended in a slash would give a double slash.
 * The kind "none" falls to the default and gives undefined, for which the detail page draws no
 * link.
 */
function linkOf(kind: LinkKind): string | undefined {
  switch (kind) {
    case 'site':
      return configs.siteUrl;
    case 'blog':
      return `${configs.siteUrl}/blog`;
    case 'registration':
      return configs.registrationUrl;
    default:
      return undefined;
  }
}

/**
 * Makes one model per row, in row order. The array is frozen because the same one is handed to
 * every caller, and a push or sort by one would change it for the others. The freeze is shallow:
 * it covers the array, not the models in it.
 */
function build(rows: readonly TopicRow[]): readonly SupportModel[] {
  return Object.freeze(
    rows.map(
      (row) =>
        new SupportModel({
          title: tr(row.title),
          subTitle: row.subTitle === undefined ? undefined : tr(row.subTitle),
          description: tr(row.description),
          blogUrl: linkOf(row.link),
          descHint: tr(row.hint),
          ticketUrl: '',
          ticketType: row.type,
        }),
    ),
  );
}

/**
 * Finished lists by name, shared by the whole module.
 */
const built = new Map<string, readonly SupportModel[]>();

/**
 * Returns the list kept under the name, building it on the first call. The rows count only on that
 * call; later ones get the same array back whatever rows they pass, so two tables must never share
 * a name.
 */
function once(name: string, rows: readonly TopicRow[]): readonly SupportModel[] {
  let list = built.get(name);
  if (list === undefined) {
    list = build(rows);
    built.set(name, list);
  }
  return list;
}

/**
 * These are functions rather than ready-made constants, so that importing the module translates
 * nothing and the building waits for the first caller.
 */
export const tripTopicList = (): readonly SupportModel[] => once('trip', TRIP);
export const financialTopicList = (): readonly SupportModel[] => once('financial', FINANCIAL);
export const appTopicList = (): readonly SupportModel[] => once('application', APPLICATION);
export const accountTopicList = (): readonly SupportModel[] => once('account', ACCOUNT);

/** Forgets the built lists (tests only: a run keeps its first lists). */
export function resetTopicListsForTest(): void {
  // Empties only the cache: arrays already handed out keep their old texts, and the next call
  // builds a new list.
  built.clear();
}
