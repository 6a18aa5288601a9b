// The invitations screen's controller: the driver-invitation form and its request, the passenger
// invitation shared as a text with the referral link, the referral code copied, and the three counts of
// the last 30 days, which arrive later on the driver hub.
import { settings } from '../../../config/settings';
import { readWhole, type JsonObject } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type ViewNode } from '../../../core/framework/navigator';
import type { Key } from '../../../core/framework/registry';
import { Rx, type Dispose } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { clearFocus } from '../../../core/platform/keyboard_focus';
import { LocalAlerts, NotificationId } from '../../../core/platform/local_alerts';
import { share } from '../../../core/platform/share';
import { screenControllerKey, type ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { firstArgumentObject } from '../../../network/hub/hub_payload';
import type { ProfileModel } from '../../../data/models/profile_model';
import { AppFormController } from '../../../widgets/fields/app_form';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

const SUBMIT_DELAY_MS = 800;

/** What the controller needs of the invitation repository. */
export interface InvitationCalls {
  inviteUser(fullName: string, phoneNumber: string): Promise<boolean>;
  invitationStatistics(): Promise<boolean>;
}

/** What the controller needs of the identity service. */
export interface ProfileSource {
  readonly driverProfile: Rx<ProfileModel>;
}

/** The screen's element that scrolls (none before the view has drawn it). */
export interface ScrollHolder {
  current: HTMLElement | null;
}

/** Optional "+", optional "(", one to four digits, optional ")", then digits, blanks, "-", "." and "/". */
const PHONE_NUMBER = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

/** The first element of an event's argument list, whether it came as an object or as a JSON text. */
function firstJsonObject(data: ArgumentList): JsonObject | undefined {
  if (data === null || data === undefined) return undefined;
  return firstArgumentObject(data);
}

/** The passenger invitation's text: the looked-up greeting, a line break and the referral link. */
export function passengerInviteText(fullName: string, code: string, baseUrl = settings.passengerAppUrl): string {
  const greeting = trParams('inviteShareDescKalvo', { param1: fullName, param2: code });
  return `${greeting}\n${baseUrl}?${new URLSearchParams({ referral: code }).toString()}`;
}

export class InviteController {
  private stopHubPushes: (() => void) | undefined;
  readonly formKey = new AppFormController();
  scrollController: ScrollHolder = { current: null };
  nameController = new TextEditingController();
  mobileController = new TextEditingController();
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  readonly isDriverFormEnabled = new Rx(true);
  readonly invitedName = new Rx('');
  readonly invitedMobile = new Rx('');
  readonly invitedDriversCount = new Rx<number | undefined>(undefined);
  readonly acceptedDriversCount = new Rx<number | undefined>(undefined);
  readonly traveledDriversCount = new Rx<number | undefined>(undefined);
  private stopWatching: Dispose | undefined;

  constructor(
    readonly identityService: ProfileSource,
    private readonly repository: InvitationCalls,
    /** Builds the counts dialog; the view module gives it, so this module draws nothing itself. */
    private readonly reportDialog: () => ViewNode = () => null,
  ) {}

  toString(): string {
    return 'InviteController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(inviteHubListeners(this));
    this.scrollController = { current: null };
    this.nameController = new TextEditingController();
    this.mobileController = new TextEditingController();
    this.stopWatching = this.requestState.listen((state) => {
      if (state === CurrentState.success) this.onSuccessHandling();
    });
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.stopWatching?.();
    this.scrollController.current = null;
  }

  private get profile(): ProfileModel {
    return this.identityService.driverProfile.peek();
  }

  get referralCode(): string {
    return this.profile.subscriptionCode ?? '';
  }

  validateName(text: string | undefined): string | undefined {
    return text === undefined || text === '' ? tr('nameValidationDesc') : undefined;
  }

  validateMobile(text: string | undefined): string | undefined {
    const value = text ?? '';
    // "09", at least 11 characters, and a phone number's form (9 to 16 characters).
    const valid = value.startsWith('09') && value.length >= 11 && value.length <= 16 && PHONE_NUMBER.test(value);
    return valid ? undefined : tr('mobileValidationDesc');
  }

  async onDriverInvitePressed(): Promise<void> {
    clearFocus();
    await waitUntil();
    if (!this.formKey.validate()) return;
    this.formKey.save();
    this.requestState.value = CurrentState.loading;
    this.isDriverFormEnabled.value = false;
    await waitUntil({ milliseconds: SUBMIT_DELAY_MS });
    try {
      const accepted = await this.repository.inviteUser(this.invitedName.peek(), this.invitedMobile.peek());
      if (accepted) {
        this.resetDriverForm();
        Utils.showSnackBar(tr('inviteSuccessDesc'));
      } else {
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      debugPrint(errorText(error));
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  /** Shares the passenger invitation; where the browser has no share panel the text is copied. */
  async onPassengerInvitePressed(): Promise<void> {
    try {
      const text = passengerInviteText(this.profile.fullName ?? '', this.referralCode);
      if ((await share().share(text)) === 'copied') Utils.showSnackBar(tr('copySuccessDesc'));
    } catch (error) {
      debugPrint(`share exception: ${errorText(error)}`);
    }
  }

  copyReferralCode(): Promise<void> {
    return Utils.copyToClipBoard(this.referralCode);
  }

  async openInviteReportDialog(): Promise<void> {
    await waitUntil();
    this.resetInvitationReport();
    void this.getInvitationReport();
    navigator.dialog(this.reportDialog());
  }

  async getInvitationReport(): Promise<void> {
    try {
      if (!(await this.repository.invitationStatistics())) {
        debugPrint('false');
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      debugPrint(errorText(error));
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  resetInvitationReport(): void {
    this.invitedDriversCount.value = undefined;
    this.acceptedDriversCount.value = undefined;
    this.traveledDriversCount.value = undefined;
  }

  /** "ReceiveInvitationStats". */
  setOnInvitationStatsSuccess(data: ArgumentList): void {
    try {
      const counts = firstJsonObject(data);
      if (counts === undefined) return;
      this.invitedDriversCount.value = readWhole(counts, 'InvitedDriverInLastMonthCount');
      this.acceptedDriversCount.value = readWhole(counts, 'AcceptedDriversInLastMonthCount');
      this.traveledDriversCount.value = readWhole(counts, 'TraveledDriverInLastMonthCount');
    } catch (error) {
      debugPrint(`setOnInvitationStatsSuccess exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  /** "ReceiveInvitationResult": the server's text (plain text) or "inviteSuccessDesc" in a notification. */
  setOnSuccess(data: ArgumentList): void {
    try {
      const result = firstJsonObject(data);
      if (result === undefined) return;
      const message = result.resultMessage;
      const body = typeof message === 'string' ? message : tr('inviteSuccessDesc');
      const title = tr('driverInvite');
      void LocalAlerts.showLocalNotification({
        body,
        channelName: title,
        id: NotificationId.invitation,
        title,
        isTripOffer: false,
      });
    } catch (error) {
      debugPrint(`invite user success exception: ${errorText(error)}`);
    }
  }

  resetDriverForm(): void {
    this.isDriverFormEnabled.value = true;
    this.nameController.clear();
    this.mobileController.clear();
    this.requestState.value = CurrentState.success;
  }

  onSuccessHandling(): void {
    this.isDriverFormEnabled.value = true;
    this.requestState.value = CurrentState.idle;
    this.nameController.clear();
    this.mobileController.clear();
  }

  onErrorHandling(message: string): void {
    debugPrint(`invite user exception: ${message}`);
    this.requestState.value = CurrentState.idle;
    this.isDriverFormEnabled.value = true;
    Utils.showSnackBar(message);
  }
}

/** The key the binding also registers the controller under, so the driver hub's pushes find it. */
export const InviteControllerKey = screenControllerKey('InviteController') as Key<InviteController>;

/** What the invitations screen does with the hubs' pushes while it is alive. */
export function inviteHubListeners(
  controller: Pick<InviteController, 'setOnSuccess' | 'setOnInvitationStatsSuccess'>,
): HubPushListeners {
  return {
    invitationResult: (args) => controller.setOnSuccess(args),
    invitationStats: (args) => controller.setOnInvitationStatsSuccess(args),
  };
}
