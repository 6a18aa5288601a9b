// The hourly-service screen's controller: the price per hour, sent with the other prices as the service
// details hold them, under the loading dialog until the driver hub confirms it. The price sent is kept,
// so only the screen's own confirmation is written back.
import { debugPrint } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import type { Key } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { DriverProperties } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { GlobalKey, ScrollController, type FormState } from '../../../widgets/others/global_keys';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

const CALLER_TAG = 555555;

/** The text without commas as a whole number; 0 when empty or not a number. */
function amountOf(text: string | null | undefined): number {
  const digits = (text ?? '').replaceAll(',', '');
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

export interface RentalServiceRepository {
  setDriverProperties(properties: DriverProperties): Promise<boolean>;
}

export interface RentalServiceIdentity {
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

export interface RentalServiceViewPort {
  removeFocus(): void;
}

export const rentalServiceControllerKey = screenControllerKey(
  'RentalServiceController',
) as unknown as Key<RentalServiceController>;

export class RentalServiceController {
  private stopHubPushes: (() => void) | undefined;
  readonly formKey = new GlobalKey<FormState>('formKey');
  scrollController: ScrollController | undefined = undefined;
  readonly hourlyPriceTextController = new TextEditingController();
  readonly hourlyPrice = new Rx(0);
  readonly isEditable = new Rx(true);
  /** The price last sent; a confirmation is the screen's own only while this is set. */
  sentPrice: number | undefined = undefined;
  private loadingDialog: unknown = undefined;

  constructor(
    readonly driverRepository: RentalServiceRepository,
    readonly identityService: RentalServiceIdentity,
    public view: RentalServiceViewPort = { removeFocus: () => undefined },
  ) {}

  toString(): string {
    return 'RentalServiceController';
  }

  private get serviceDetail(): ServiceDetailModel {
    return this.identityService.serviceDetail.peek();
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(rentalServiceHubListeners(this));
    this.scrollController = new ScrollController();
    this.hourlyPrice.value = this.serviceDetail.rentalServiceCostPerHour ?? 0;
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.scrollController?.dispose();
  }

  onPriceChanged(text: string | undefined): void {
    this.hourlyPrice.value = amountOf(text);
  }

  validatePrice(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === '' ? tr('priceValidationDesc') : undefined;
  }

  private isFormValid(): boolean {
    const form = this.formKey.currentState;
    if (form !== undefined) return form.validate();
    return this.validatePrice(this.hourlyPriceTextController.text) === undefined;
  }

  async onSaveButtonPressed(): Promise<void> {
    this.view.removeFocus();
    await waitUntil();
    if (!this.isFormValid()) return;
    this.loadingDialog = Utils.showLoadingDialog();
    const details = this.serviceDetail;
    const price = this.hourlyPrice.peek();
    try {
      this.sentPrice = price;
      const accepted = await this.driverRepository.setDriverProperties({
        rentalServiceCostPerHour: price,
        acceptRentalService: details.acceptRentalService,
        tripCostPerKilometer: details.tripCostPerKilometer,
        returnCostPerKilometer: details.returnCostPerKilometer,
        peakTrafficTimeCost: details.peakTrafficTimePrice,
        midNightCost: details.midNightPrice,
        PriceForFiveMinutesWait: details.priceForFiveMinutesWait,
        fromm: CALLER_TAG,
      });
      if (!accepted) {
        // Refused: no confirmation of this price can follow.
        this.sentPrice = undefined;
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      this.onErrorHandling(error instanceof Error ? error.message : String(error));
    }
  }

  /** "DriverFeaturesUpdated" while this screen is on top; ignored unless the screen sent a price. */
  async setOnSuccess(): Promise<void> {
    const price = this.sentPrice;
    if (price === undefined) {
      debugPrint('DriverFeaturesUpdated ignored: no price was sent');
      return;
    }
    this.serviceDetail.rentalServiceCostPerHour = price;
    Utils.closeLoadingDialog(this.loadingDialog);
    await waitUntil({ milliseconds: 325 });
    if (navigator.currentRoute === AppRoutes.rentalService) navigator.back(true);
  }

  onErrorHandling(message: string): void {
    Utils.closeLoadingDialog(this.loadingDialog);
    this.isEditable.value = true;
    debugPrint(`save exception: ${message}`);
    Utils.showSnackBar(message);
  }
}

/** What the hourly service screen does with the hubs' pushes while it is alive. */
export function rentalServiceHubListeners(controller: Pick<RentalServiceController, 'setOnSuccess'>): HubPushListeners {
  return {
    featuresUpdated: (route) => (route === '/rental-service' ? controller.setOnSuccess() : undefined),
  };
}
