// Sign-in by mobile number and one-time code: the code request and its resend countdown, the
// verification and what the driver's account status decides (home, the pending-registration notice, or
// the status message, the registration page and a complete sign-out), the language switch, the terms
// links, the sign-in advertisement and the back key.
import { jwtDecode } from 'jwt-decode';
import { configs } from '../../../config/config_values';
import { ToEnglishNumber } from '../../../core/extensions/string_extensions';
import { debugPrint, errorText } from '../../../core/framework/log';
import { afterNextPaint } from '../../../core/platform/next_paint';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppLogger } from '../../../core/mixins/app_logger';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { appCloser } from '../../../core/platform/app_closer';
import { AuthService } from '../../../core/services/auth_service';
import { signOut } from '../../../core/services/session_port';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { LanguageType } from '../../../data/enums/language_type';
import { failureText } from '../../../data/repositories/failure_text';
import type { VerificationMap } from '../../../network/grpc/providers/grpc_auth_provider';
import { driverHubService, loadDriverHubService, registeredDriverHub } from '../../../network/hub/hub_services';
import { AppRoutes } from '../../../routes/app_routes';
import { CodeFieldController } from './code_field_controller';
import { CountdownController } from './countdown_controller';
import { PageController } from './page_controller';

const RESEND_COUNTDOWN_MS = 60_000;
const PAGE_MOVE_MS = 600;
/** How long a driver-status message stays before the registration page opens. */
const STATUS_MESSAGE_MS = 4000;
const ADVERTISEMENT_OBJECT = 'login-ad.gif';

/** The calls of the sign-in screen. */
export interface LoginCalls {
  loginWithOTP(phoneNumber: string): Promise<boolean>;
  verifyOTP(phoneNumber: string, code: string): Promise<VerificationMap>;
  appStart(): Promise<boolean>;
}
export interface LoginLanguage {
  changeLanguage(type: LanguageType): Promise<void>;
}
export interface AdvertisementSource {
  getFile(objectName: string): Promise<string | undefined>;
}
/** The phone form as the view attaches it: validating shows the field's message. */
export interface PhoneForm {
  validate(): boolean;
  save(): void;
}
/** What the screen draws on the controller's behalf. */
export interface LoginScreenPorts {
  /** Opens the alert dialog with `message`, centred; returns when it is placed. */
  showAlert(message: string): void;
  /** Takes the keyboard focus away from the field that holds it. */
  clearFocus(): void;
}

/** Driver statuses that show a message after verification, tested in this order. */
const STATUS_MESSAGES: readonly (readonly [number, string])[] = [
  [6, 'forceModify'],
  [8, 'checkCriminalHistory'],
  [7, 'blocked'],
  [0, 'rejected'],
  [4, 'blocKedModified'],
  [9, 'rejectedCriminalHistory'],
];
const WORKING_STATUSES = new Set([2, 5]);

interface RoleClaims {
  role?: unknown;
}

/** Whether the token's "role" names a pending registration; a token without a role claim fails. */
function isPendingDriver(token: string): boolean {
  const role = jwtDecode<RoleClaims>(token).role;
  if (role === undefined || role === null) throw new Error('The token carries no role.');
  if (typeof role === 'string') return role !== '' && role.includes('PENDINGDRIVER');
  if (Array.isArray(role)) return role.includes('PENDINGDRIVER');
  throw new Error('The token role is neither a text nor a list.');
}

/** The status as a whole number; a text that is no number matches no status. */
function statusNumber(text: string): number | undefined {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** A failure that reached the caller from the network, whose own text is shown. */
class TransportFailure extends Error {}

const NO_FORM: PhoneForm = { validate: () => false, save: () => undefined };
const NO_SCREEN: LoginScreenPorts = { showAlert: () => undefined, clearFocus: () => undefined };

export class LoginController extends AppSecureStorage(AppLogger(MixinBase, 'LoginController')) {
  readonly codeRequestState = new Rx<CurrentState>(CurrentState.idle);
  readonly nextLanguage = new Rx<LanguageType>(LanguageType.english);
  readonly phoneNumber = new Rx('');
  readonly verificationCode = new Rx('');
  readonly advUrl = new Rx('');
  hasPhoneError = false;
  backPressCount = 0;
  /** The phone form; the view attaches its own. */
  formKey: PhoneForm = NO_FORM;
  verifyController!: CodeFieldController;
  readonly pageController = new PageController();
  readonly countdownController = new CountdownController(RESEND_COUNTDOWN_MS);
  /** The screen's drawing; the view attaches it. */
  screen: LoginScreenPorts = NO_SCREEN;
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly repository: LoginCalls,
    readonly languageService: LoginLanguage,
    /** The controller's own object-store client, made at the first use (the advertisement). */
    private readonly uploadFileService: () => AdvertisementSource,
  ) {
    super();
  }

  override toString(): string {
    return 'LoginController';
  }

  onInit(): void {
    void this.getAdv();
    this.stopWatching = this.codeRequestState.listen((state) => {
      if (state === CurrentState.success) void this.onSuccessHandling();
    });
    this.verifyController = new CodeFieldController();
  }

  onClose(): void {
    this.stopWatching?.();
    this.countdownController.dispose();
  }

  async getAdv(): Promise<void> {
    try {
      const address = await this.uploadFileService().getFile(ADVERTISEMENT_OBJECT);
      if (address !== undefined) this.advUrl.value = address;
    } catch (error) {
      debugPrint(`getAdv exception: ${errorText(error)}`);
    }
  }

  /** The phone field's change: an absent text counts as empty. */
  onPhoneChanged(text: string | undefined): void {
    this.phoneNumber.value = text ?? '';
  }

  /** The code field's change: six digits are verified at once, once the sixth is drawn. */
  onCodeChanged(text: string): void {
    this.verifyController.text.value = text;
    if (text.length !== 6) return;
    this.verificationCode.value = text;
    // The key's answer (the digit) is painted before the verification's heavy work: focus, dialog, call.
    void afterNextPaint().then(() => {
      if (this.verificationCode.value !== text) return;
      this.screen.clearFocus();
      void this.verifyCode();
    });
  }

  async getCodePressed(): Promise<void> {
    this.hasPhoneError = false;
    this.screen.clearFocus();
    await waitUntil();
    if (this.formKey.validate()) {
      this.formKey.save();
      this.codeRequestState.value = CurrentState.loading;
      await this.requestCode(false);
    } else {
      this.hasPhoneError = true;
    }
  }

  async requestCode(isResend: boolean): Promise<void> {
    try {
      const accepted = await this.repository.loginWithOTP(ToEnglishNumber.toEn(this.phoneNumber.value));
      if (accepted) {
        await waitUntil({ milliseconds: 1000 });
        if (!isResend) this.codeRequestState.value = CurrentState.success;
      } else {
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      this.onErrorHandling(failureText(error));
    }
  }

  onErrorHandling(message: string): void {
    debugPrint(`Login getCodePressed exception: ${message}`);
    this.codeRequestState.value = CurrentState.idle;
    Utils.showSnackBar(message);
  }

  async onSuccessHandling(): Promise<void> {
    this.goToFragmentByIndex(1);
    await waitUntil();
    this.verifyController.clear();
    this.countdownController.start();
  }

  goToFragmentByIndex(index: number): void {
    this.pageController.animateToPage(index, PAGE_MOVE_MS, 'easeInOut');
  }

  async resendCode(): Promise<void> {
    if (!this.countdownController.isCompleted) return;
    this.screen.clearFocus();
    this.verifyController.clear();
    this.verificationCode.value = '';
    this.countdownController.restart();
    await this.requestCode(true);
  }

  async verifyCode(): Promise<void> {
    if (this.verificationCode.value === '') {
      Utils.showSnackBar(tr('enterReceivedCode'));
      return;
    }
    const dialog = Utils.showLoadingDialog();
    let reply: VerificationMap;
    try {
      reply = await this.repository.verifyOTP(
        ToEnglishNumber.toEn(this.phoneNumber.value),
        ToEnglishNumber.toEn(this.verificationCode.value),
      );
    } catch (error) {
      // A lost connection or a late answer says so; "wrongCode" is kept for a refused code.
      this.verifyFailed(dialog, failureText(error));
      return;
    }
    try {
      await this.handleVerification(reply, dialog);
    } catch (error) {
      debugPrint(`verifyCode exception: ${errorText(error)}`);
      this.verifyFailed(dialog, error instanceof TransportFailure ? error.message : tr('serverDownDesc'));
    }
  }

  private verifyFailed(dialog: unknown, message: string): void {
    Utils.closeLoadingDialog(dialog);
    Utils.showSnackBar(message);
  }

  private async handleVerification(reply: VerificationMap, dialog: unknown): Promise<void> {
    const succeeded: unknown = reply.succeeded;
    if (!(succeeded === 'true' || succeeded === true) || !('token' in reply)) {
      await Utils.closeDialog();
      Utils.closeLoadingDialog(dialog);
      Utils.showSnackBar(tr('wrongCode'));
      return;
    }
    if (isPendingDriver(reply.token)) {
      await Utils.closeDialog();
      Utils.closeLoadingDialog(dialog);
      this.goToFragmentByIndex(0);
      this.clearCode();
      this.screen.showAlert(tr('waitRegister'));
      return;
    }
    const phoneNumber = ToEnglishNumber.toEn(this.phoneNumber.value);
    const auth = registry.find(AuthService);
    // The token service writes the pair: a session starts with it.
    await auth.startSession(reply.token, reply.refreshToken);
    await this.secureStorage.write('driver_status', reply.driverStatus);
    await this.secureStorage.write('phone_number', phoneNumber);

    try {
      if (registeredDriverHub() === undefined) {
        await loadDriverHubService();
        await waitUntil({ milliseconds: 500 });
      }
      await driverHubService().restart();
    } catch (error) {
      throw new TransportFailure(failureText(error));
    }
    auth.authenticated.value = true;

    const status = statusNumber(reply.driverStatus);
    if (status !== undefined && WORKING_STATUSES.has(status)) {
      await this.startWorking(dialog);
      return;
    }
    await this.refuseStatus(status, phoneNumber, dialog);
  }

  private async startWorking(dialog: unknown): Promise<void> {
    let started: boolean;
    try {
      started = await this.repository.appStart();
    } catch (error) {
      debugPrint(`appStart exception: ${errorText(error)}`);
      Utils.closeLoadingDialog(dialog);
      Utils.showSnackBar(tr('serverDownDesc'));
      return;
    }
    Utils.closeLoadingDialog(dialog);
    await waitUntil({ milliseconds: 500 });
    if (started) void navigator.offNamed(AppRoutes.home);
    else Utils.showSnackBar(tr('serverDownDesc'));
  }

  /** Shows the status's message, opens the registration page and signs the driver out completely. */
  private async refuseStatus(status: number | undefined, phoneNumber: string, dialog: unknown): Promise<void> {
    await waitUntil({ milliseconds: 1500 });
    await Utils.closeDialog();
    Utils.closeLoadingDialog(dialog);
    this.clearCode();
    const message = STATUS_MESSAGES.find(([code]) => code === status)?.[1];
    if (message !== undefined) {
      this.screen.showAlert(tr(message));
      await waitUntil({ milliseconds: STATUS_MESSAGE_MS });
      await Utils.closeDialog();
    }
    void Utils._launchUrl(`${configs.registrationUrl}?${new URLSearchParams({ mobile: phoneNumber }).toString()}`);
    Utils.closeSnackBar();
    await Utils.closeDialog();
    await waitUntil({ milliseconds: 350 });
    // The one complete sign-out: store emptied, "logged_out" marked, signed out, no connection left behind.
    await signOut('refusedSignIn');
    await waitUntil({ milliseconds: 500 });
    this.goToFragmentByIndex(0);
  }

  private clearCode(): void {
    this.verifyController.clear();
    this.verificationCode.value = '';
  }

  async onChangeLanguageTaped(): Promise<void> {
    await this.languageService.changeLanguage(this.nextLanguage.value);
    if (this.hasPhoneError) this.formKey.validate();
    this.nextLanguage.value =
      this.nextLanguage.value === LanguageType.english ? LanguageType.persian : LanguageType.english;
  }

  async openUrl(address: string): Promise<void> {
    try {
      await Utils._launchUrl(address);
    } catch (error) {
      debugPrint(`openUrl exception: ${errorText(error)}`);
    }
  }

  async handleBackPress(): Promise<void> {
    if (this.backPressCount === 0) {
      Utils.showSnackBar(tr('exitMessage'));
      this.backPressCount++;
      return;
    }
    await waitUntil();
    appCloser().close();
  }
}
