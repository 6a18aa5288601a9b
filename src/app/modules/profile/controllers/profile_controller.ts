// The profile screen's controller: which of the three sections is open, whether the driver rides a
// motorcycle, and the log-out. The log-out is a complete sign-out: both hub services are removed
// whatever their state, every notification is cancelled, the store and the local table are emptied,
// "logged_out" is stored and only "/login" is left.
import { navigator, type ViewNode } from '../../../core/framework/navigator';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { signOut } from '../../../core/services/session_port';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { Utils, waitUntil } from '../../../core/utils/utils';

const AFTER_YES_MS = 350;

/** What the controller needs of the identity service. */
export interface ProfileIdentity {
  readonly driverProfile: Rx<ProfileModel>;
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

/** The screen's element that scrolls (none before the view has drawn it). */
export interface ScrollHolder {
  current: HTMLElement | null;
}

export class ProfileController {
  scrollController: ScrollHolder = { current: null };
  readonly isPersonalInfoExpanded = new Rx(false);
  readonly isVehicleInfoExpanded = new Rx(false);
  readonly isFinancialInfoExpanded = new Rx(false);
  readonly isMotorcycle = new Rx(false);

  constructor(
    readonly identityService: ProfileIdentity,
    /** Builds the log-out question; its "yes" runs `logout`. The binding gives the shared dialog. */
    private readonly logoutQuestion: (onYes: () => void) => ViewNode = () => null,
  ) {}

  toString(): string {
    return 'ProfileController';
  }

  onInit(): void {
    this.scrollController = { current: null };
    this.isMotorcycle.value = this.identityService.serviceDetail.peek().driverType === 2;
  }

  onClose(): void {
    this.scrollController.current = null;
  }

  private scrollToTop(): void {
    // The browser's smooth scroll eases in and out.
    this.scrollController.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  onPersonalInfoChanged(open: boolean): void {
    this.isPersonalInfoExpanded.value = open;
    if (!open) return;
    this.isVehicleInfoExpanded.value = false;
    this.isFinancialInfoExpanded.value = false;
    this.scrollToTop();
  }

  onVehicleInfoChanged(open: boolean): void {
    this.isVehicleInfoExpanded.value = open;
    if (!open) return;
    this.isPersonalInfoExpanded.value = false;
    this.isFinancialInfoExpanded.value = false;
    this.scrollToTop();
  }

  onFinancialInfoChanged(open: boolean): void {
    this.isFinancialInfoExpanded.value = open;
    if (!open) return;
    this.isPersonalInfoExpanded.value = false;
    this.isVehicleInfoExpanded.value = false;
  }

  async onBackTaped(): Promise<void> {
    await waitUntil();
    navigator.back();
  }

  async onLogoutPressed(): Promise<void> {
    await waitUntil();
    navigator.dialog(this.logoutQuestion(() => void this.logout()));
  }

  /** The question's "yes": the dialog stays until "/login" replaces the whole stack. */
  async logout(): Promise<void> {
    await waitUntil({ milliseconds: AFTER_YES_MS });
    await signOut('profileLogOut', { onHubStopFailed: () => this.onStopFailed() });
  }

  private onStopFailed(): void {
    if (navigator.isDialogOpen) navigator.back();
    Utils.showSnackBar(tr('serverDownDesc'));
  }
}
