// The invitations controller: the mobile rule behind the field's filters, the driver form's request and
// its two endings, the shared passenger text (code encoded), the code copied, the counts and the
// pushed invitation result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr, trParams, translations } from '../../../core/framework/translations';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  type FakeAlertPlatform,
} from '../../../core/platform/local_alerts';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { FakeShare, installShare } from '../../../core/platform/share';
import { settings } from '../../../config/settings';
import { FaToEnFormatter } from '../../../core/utils/fa_to_en_formatter';
import { phoneFieldFormatters } from '../../../core/utils/input_formatters';
import { applyFormatters, caretAtEnd } from '../../../core/utils/text_input_formatter';
import { CurrentState } from '../../../data/enums/current_state';
import { ProfileModel } from '../../../data/models/profile_model';
import { Languages } from '../../../locale/languages';
import { InviteController, passengerInviteText, type InvitationCalls } from './invite_controller';

/**
 * Each test drives a real InviteController against fakes for sharing, clipboard and alerts, with
 * fake timers standing in for its waits. The setup before each test renews those fakes and the
 * shared singletons, and make() then builds a started controller with a mocked repository. Results
 * are read from the controller's observables, the fakes, the collected debug lines and the snack
 * bar on show. An action that waits is started without await, the clock is moved, and only then is
 * its promise awaited.
 */
let lines: string[];
let sharer: FakeShare;
let fakePlatform: FakePlatform;
let alerts: FakeAlertPlatform;
/**
 * Gives undefined when no snack bar is on show, so a missing message fails a comparison instead of
 * throwing.
 */
const shown = () => snackBars.current.value?.message;

// The tables are loaded before any test runs because expectations compare with tr() and not with
// literal Persian texts. Registry, navigator and snack bars are module-wide, so they are emptied
// here to keep one test's dialog or message out of the next.
beforeEach(async () => {
  vi.useFakeTimers();
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
  lines = [];
  setDebugSink((line) => lines.push(line));
  sharer = new FakeShare();
  installShare(sharer);
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
  alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  navigator.setRoutes([{ path: '/invite', view: () => 'invite' }]);
  void navigator.offAllNamed('/invite');
});

// Undoes the setup: the fakes are uninstalled with undefined and the debug sink is put back. Real
// timers return last, after the snack bars and the navigator have been cleared.
afterEach(() => {
  snackBars.closeAll();
  navigator.reset();
  registry.reset();
  installShare(undefined);
  installPlatform(undefined);
  installAlertPlatform(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

/**
 * Passing undefined as the profile selects the default one, which is how tests override only the
 * repository calls. The default code holds "&" and a blank on purpose, since both need encoding in
 * a link. Calls not given answer true.
 */
function make(
  profile = new ProfileModel({ fullName: 'Sara Karimi', subscriptionCode: 'K&7 9' }),
  calls: Partial<InvitationCalls> = {},
) {
  const repository = {
    inviteUser: vi.fn(calls.inviteUser ?? (() => Promise.resolve(true))),
    invitationStatistics: vi.fn(calls.invitationStatistics ?? (() => Promise.resolve(true))),
  };
  // onInit replaces both text controllers, so a test must set texts after make() returns; text put
  // in the earlier ones would be lost.
  const controller = new InviteController({ driverProfile: new Rx(profile) }, repository, () => 'report');
  controller.onInit();
  // The form's two fields, as the view registers them.
  controller.formKey.register({
    // The validators return an error text or undefined, while the form wants a boolean. Saving
    // matters as much as validating: the request reads invitedName and invitedMobile, not the text
    // fields.
    validate: () => controller.validateName(controller.nameController.text) === undefined,
    save: () => (controller.invitedName.value = controller.nameController.text),
  });
  controller.formKey.register({
    validate: () => controller.validateMobile(controller.mobileController.text) === undefined,
    save: () => (controller.invitedMobile.value = controller.mobileController.text),
  });
  return { controller, repository };
}

/** What the mobile field holds after `typed` went through the field's digit conversion and its filters. */
const filtered = (typed: string) =>
  applyFormatters([new FaToEnFormatter(), ...phoneFieldFormatters], caretAtEnd(''), caretAtEnd(typed)).text;

describe('InviteController validation', () => {
  // The held text is checked first and then validated. "0912345678" has 10 characters where 11 are
  // needed, "9123456789" lacks the leading "09", and "+1 555 0100" becomes "0015550100", which
  // starts with "00".
  it.each([
    ['0912345678', '0912345678', false],
    ['09123456789', '09123456789', true],
    ['9123456789', '9123456789', false],
    ['+98 912 345 6789', '09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true],
    ['0912-345-6789', '09123456789', true],
    ['+1 555 0100', '0015550100', false],
  ])('typed %s holds %s, valid %s', (typed, held, valid) => {
    const { controller } = make();
    expect(filtered(typed)).toBe(held);
    expect(controller.validateMobile(held)).toBe(valid ? undefined : tr('mobileValidationDesc'));
  });

  // The name is not trimmed, so one blank counts as a name.
  it('accepts a name of one blank and refuses an empty one', () => {
    const { controller } = make();
    expect(controller.validateName(' ')).toBeUndefined();
    expect(controller.validateName('')).toBe(tr('nameValidationDesc'));
  });
});

describe('InviteController driver form', () => {
  // 250 ms is the default wait before validation and 800 ms the submit delay. At 250 + 799 = 1049
  // ms nothing has been sent; one more millisecond sends it. The state ends as idle, not success,
  // because the controller's own listener turns success into idle at once.
  it('sends the saved texts after 250 + 800 ms, then empties and frees the form', async () => {
    const { controller, repository } = make();
    controller.nameController.text = 'Ali Rad';
    controller.mobileController.text = '09123456789';
    const done = controller.onDriverInvitePressed();
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.requestState.value).toBe(CurrentState.loading);
    expect(controller.isDriverFormEnabled.value).toBe(false);
    await vi.advanceTimersByTimeAsync(799);
    expect(repository.inviteUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(repository.inviteUser).toHaveBeenCalledWith('Ali Rad', '09123456789');
    expect(controller.requestState.value).toBe(CurrentState.idle);
    expect(controller.isDriverFormEnabled.value).toBe(true);
    expect([controller.nameController.text, controller.mobileController.text]).toEqual(['', '']);
    expect(shown()).toBe(tr('inviteSuccessDesc'));
  });

  // 2000 ms is well past the 1050 ms a valid form needs, so a request that slipped through would
  // be seen. Validation returns before the loading state is set.
  it('sends nothing for an invalid mobile', async () => {
    const { controller, repository } = make();
    controller.nameController.text = 'Ali Rad';
    controller.mobileController.text = '0912345678';
    const done = controller.onDriverInvitePressed();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(repository.inviteUser).not.toHaveBeenCalled();
    expect(controller.requestState.value).toBe(CurrentState.idle);
  });

  // A false answer and a rejection take different branches but end in the same error handling. The
  // rejection's own text is only logged; the driver sees "serverDownDesc" and keeps the typed
  // texts for another try.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('noInternetDesc'))],
  ])('keeps the texts when the request is %s and shows "serverDownDesc"', async (_name, inviteUser) => {
    const { controller } = make(undefined, { inviteUser });
    controller.nameController.text = 'Ali Rad';
    controller.mobileController.text = '09123456789';
    const done = controller.onDriverInvitePressed();
    await vi.advanceTimersByTimeAsync(1050);
    await done;
    expect([controller.nameController.text, controller.mobileController.text]).toEqual(['Ali Rad', '09123456789']);
    expect(controller.isDriverFormEnabled.value).toBe(true);
    expect(controller.requestState.value).toBe(CurrentState.idle);
    expect(shown()).toBe(tr('serverDownDesc'));
    expect(lines).toContain(`invite user exception: ${tr('serverDownDesc')}`);
  });
});

describe('InviteController sharing and copying', () => {
  // In the query "&" becomes "%26" and a blank becomes "+", so "K&7 9" is sent as "K%267+9";
  // unencoded, the parameter would end at "K". The greeting carries the code as it is.
  it('shares the greeting and the link with the code encoded', async () => {
    const { controller } = make();
    await controller.onPassengerInvitePressed();
    const text = sharer.shared[0]!.text;
    const link = text.split('\n').at(-1)!;
    expect(text).toContain('Sara Karimi');
    expect(text).toContain('K&7 9');
    expect(link).toBe(`${settings.passengerAppUrl}?referral=K%267+9`);
    expect(passengerInviteText('Sara Karimi', 'K&7 9', 'https://p.example')).toBe(
      `${trParams('inviteShareDescKalvo', { param1: 'Sara Karimi', param2: 'K&7 9' })}\nhttps://p.example?referral=K%267+9`,
    );
    // Parsing the link back proves the encoding loses nothing. The base address counts only if the
    // configured link is relative.
    expect(new URL(link, 'https://p.example/').searchParams.get('referral')).toBe('K&7 9');
  });

  // A profile without a subscription code gives an empty referral code, and both sharing and
  // copying still go through.
  it('without a code shares a link ending in "?referral=" and copies the empty text', async () => {
    const { controller } = make(new ProfileModel());
    await controller.onPassengerInvitePressed();
    expect(sharer.shared[0]!.text.endsWith('?referral=')).toBe(true);
    const copied = controller.copyReferralCode();
    await vi.advanceTimersByTimeAsync(250);
    await copied;
    expect(fakePlatform.clipboard.text).toBe('');
    expect(shown()).toBe(tr('copySuccessDesc'));
  });

  // Sharing reports its outcome, and only "copied" brings up a message.
  it('tells the driver when the text went to the clipboard instead of a share panel', async () => {
    sharer.outcome = 'copied';
    const { controller } = make();
    await controller.onPassengerInvitePressed();
    expect(shown()).toBe(tr('copySuccessDesc'));
  });
});

describe('InviteController counts and results', () => {
  // The 9 set beforehand shows that opening clears old counts. The request's true answer fills
  // nothing; the numbers come with the push, here as a JSON text inside the argument list. Three
  // different values would expose a swapped pair.
  it('opens the dialog with spinners and fills the counts from the push', async () => {
    const { controller, repository } = make();
    controller.invitedDriversCount.value = 9;
    const opened = controller.openInviteReportDialog();
    await vi.advanceTimersByTimeAsync(250);
    await opened;
    expect(navigator.isDialogOpen).toBe(true);
    expect(repository.invitationStatistics).toHaveBeenCalledTimes(1);
    expect(controller.invitedDriversCount.value).toBeUndefined();
    controller.setOnInvitationStatsSuccess([
      '{"InvitedDriverInLastMonthCount":3,"AcceptedDriversInLastMonthCount":2,"TraveledDriverInLastMonthCount":1}',
    ]);
    expect([
      controller.invitedDriversCount.value,
      controller.acceptedDriversCount.value,
      controller.traveledDriversCount.value,
    ]).toEqual([3, 2, 1]);
  });

  it('shows "serverDownDesc" for a refused counts request and for an unreadable push', async () => {
    const { controller } = make(undefined, { invitationStatistics: () => Promise.resolve(false) });
    await controller.getInvitationReport();
    expect(shown()).toBe(tr('serverDownDesc'));
    // Without this the first message would still be on show and satisfy the last check by itself.
    snackBars.closeAll();
    controller.setOnInvitationStatsSuccess(['not json']);
    expect(lines.some((line) => line.startsWith('setOnInvitationStatsSuccess exception: '))).toBe(true);
    expect(shown()).toBe(tr('serverDownDesc'));
  });

  // The table is built before the setup has loaded the translations, so undefined stands for the
  // default text and tr() is called inside the test. The tags in the first body must arrive
  // unchanged.
  it.each([
    ['the server text, as plain text', [{ resultMessage: '<b>Ali</b> invited' }], '<b>Ali</b> invited'],
    ['"inviteSuccessDesc" without one', [{}], undefined],
  ])('notifies with id 4 and %s', async (_name, args, body) => {
    const { controller } = make();
    controller.setOnSuccess(args);
    // setOnSuccess does not wait for the notification, so pending promises are given a turn before
    // the fake is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.notifications.shown).toEqual([
      expect.objectContaining({
        id: 4,
        title: tr('driverInvite'),
        channelName: tr('driverInvite'),
        body: body ?? tr('inviteSuccessDesc'),
      }),
    ]);
  });
});
