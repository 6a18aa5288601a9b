// The support centre's controller, shared by its four routes: the item the visit is about ("data_id"),
// this phone's description, and the ticket's form, state and sending. A ticket's outcome is only the
// command's reply; the send button bounds the wait with its ten-second bar.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { deviceInfo, deviceText } from '../../../core/platform/device_info';
import { clearFocus } from '../../../core/platform/keyboard_focus';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import type { DeviceInfoModel } from '../../../data/models/device_info_model';
import type { SupportModel } from '../../../data/models/support_model';
import { failureText } from '../../../data/repositories/failure_text';
import type { DriverTicket } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { routeArgumentMap } from '../../../routes/route_arguments';
import { AppFormController } from '../../../widgets/fields/app_form';

const SEND_DELAY_MS = 2000;
const CLOSE_DELAY_MS = 500;

/** What the controller needs of the driver repository. */
export interface TicketCalls {
  driverSendTicket(ticket: DriverTicket): Promise<boolean>;
}

export interface ScrollHolder {
  current: HTMLElement | null;
}

/** Whitespace, and the zero-width marks a Persian keyboard types between letters. */
const BLANK = /^[\s\u200b-\u200f\u2060]*$/;

function isBlank(text: string): boolean {
  return BLANK.test(text);
}

export class SupportController {
  readonly ticketFormKey = new AppFormController();
  scrollController: ScrollHolder = { current: null };
  readonly ticketState = new Rx<CurrentState>(CurrentState.idle);
  private readonly lifetime = new Lifetime();
  /** The ticket request's time-out: 10 s of loading give it up; the send button draws its bar. */
  readonly ticketTimeOut = new LoadingTimeOut(this.lifetime, this.ticketState, isLoading, 10_000, () =>
    this.onTimeoutHandling(tr('serverDownDesc')),
  );
  readonly ticketText = new Rx('');
  dataId: string | undefined = undefined;
  deviceInfo: DeviceInfoModel | undefined = undefined;

  constructor(private readonly driverRepository: TicketCalls) {}

  toString(): string {
    return 'SupportController';
  }

  onInit(): void {
    this.scrollController = { current: null };
    const id = routeArgumentMap(navigator.arguments)?.['data_id'];
    if (typeof id === 'string') this.dataId = id;
  }

  async onReady(): Promise<void> {
    try {
      this.deviceInfo = await deviceInfo().read();
    } catch (error) {
      debugPrint(`getDeviceInfo exception: ${errorText(error)}`);
    }
  }

  onClose(): void {
    this.lifetime.close();
    this.scrollController.current = null;
  }

  /** Refuses an empty text, and one of only spaces, line breaks and invisible joiners, which says nothing. */
  validateDescription(text: string | undefined): string | undefined {
    return text === undefined || isBlank(text) ? tr('descriptionValidate') : undefined;
  }

  /** A new form opens: empty and ready. */
  startTicket(): void {
    this.ticketText.value = '';
    this.ticketState.value = CurrentState.idle;
  }

  /** A group's row, after the tap's 250 ms: its topics, and the number to call, on their own page. */
  async openTopics(title: string, topics: readonly SupportModel[], callNum?: string): Promise<void> {
    await waitUntil();
    void navigator.toNamed(AppRoutes.supportSubview, {
      arguments: { title, topics, ...(callNum === undefined ? {} : { call_num: callNum }) },
    });
  }

  /** "others" or a topic, after the tap's 250 ms: a fresh ticket on the page that writes it. */
  async openTicket(title: string, model?: SupportModel): Promise<void> {
    await waitUntil();
    this.startTicket();
    if (model === undefined) void navigator.toNamed(AppRoutes.supportOther, { arguments: { title } });
    else void navigator.toNamed(AppRoutes.supportDetail, { arguments: { title, model } });
  }

  /** Dials a number after the tap's 250 ms; an empty number opens nothing. */
  async callNumber(number: string): Promise<void> {
    await waitUntil();
    await Utils._launchUrl(`tel://${number}`);
  }

  async onDriverSendTicketPressed(ticketType: number, text: string): Promise<void> {
    clearFocus();
    await waitUntil();
    if (!this.ticketFormKey.validate()) return;
    this.ticketState.value = CurrentState.loading;
    await waitUntil({ milliseconds: SEND_DELAY_MS });
    try {
      const accepted = await this.driverRepository.driverSendTicket({
        dataId: this.dataId,
        description: text,
        ticketType,
        userAgent: this.deviceInfo === undefined ? 'undefined' : deviceText(this.deviceInfo),
      });
      if (accepted) void this.onSuccessHandling();
      else this.onErrorHandling(tr('serverDownDesc'));
    } catch (error) {
      this.onErrorHandling(failureText(error));
    }
  }

  /** The form closes without a message; the state stays `loading` until the next form opens. */
  async onSuccessHandling(): Promise<void> {
    await waitUntil({ milliseconds: CLOSE_DELAY_MS });
    const top = navigator.currentRoute;
    if (top === AppRoutes.supportDetail || top === AppRoutes.supportOther) navigator.back();
  }

  onErrorHandling(message: string): void {
    debugPrint(`driverSendTicket exception: ${message}`);
    this.ticketState.value = CurrentState.idle;
    Utils.showSnackBar(message);
  }

  /** The send button's bar ran out: a ticket still waiting is reported as failed. */
  onTimeoutHandling(message: string): void {
    if (this.ticketState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.ticketState.value = CurrentState.idle;
  }
}
