// The error screen's controller: the kind of error and its texts from the route's arguments, and the
// update and open-app actions. Opening the app with a token connects the driver hub and repeats the
// app-started call before it hands over to "/home".
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { ErrorType } from '../../../data/enums/error_type';
import { failureText } from '../../../data/repositories/failure_text';
import { loadDriverHubService } from '../../../network/hub/hub_services';
import { AppRoutes } from '../../../routes/app_routes';
import type { RouteArgumentMap } from '../../../routes/route_arguments';

export interface ErrorCalls {
  appStart(): Promise<boolean>;
}

function textArgument(args: RouteArgumentMap | undefined, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The kind named by the arguments: a member, or its index; anything else counts as absent. */
function errorTypeArgument(args: RouteArgumentMap | undefined): ErrorType | undefined {
  const value = args?.errorType;
  if (ErrorType.has(value)) return value;
  return typeof value === 'number' ? ErrorType.byIndex(value) : undefined;
}

export class ErrorController extends AppSecureStorage(MixinBase) {
  title: string | undefined;
  description: string | undefined;
  /** `dataFetch` when the arguments name none. */
  errorType: ErrorType = ErrorType.dataFetch;
  fromPage: string | undefined;
  downloadLink: string | undefined;
  token: string | undefined;

  constructor(
    /** The route's arguments, or none when it was opened without them. */
    readonly routeArguments: RouteArgumentMap | undefined,
    readonly repository: ErrorCalls,
  ) {
    super();
  }

  override toString(): string {
    return 'ErrorController';
  }

  onInit(): void {
    const args = this.routeArguments;
    this.title = textArgument(args, 'title');
    this.description = textArgument(args, 'description');
    this.errorType = errorTypeArgument(args) ?? ErrorType.dataFetch;
    this.fromPage = textArgument(args, 'fromPage');
    this.downloadLink = textArgument(args, 'downloadLink');
    this.token = textArgument(args, 'token');
  }

  updateApp(): Promise<void> {
    return Utils._launchUrl(this.downloadLink ?? '');
  }

  async openApp(): Promise<void> {
    if (this.token === undefined || this.token === '') {
      void navigator.offNamed(AppRoutes.login);
      return;
    }
    const dialog = Utils.showLoadingDialog();
    await waitUntil({ milliseconds: 1500 });
    try {
      await (await loadDriverHubService()).restart();
    } catch (error) {
      debugPrint(`openApp exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'), dialog);
      return;
    }
    this.repository.appStart().then(
      (started) => (started ? this._routeToHome() : this.onErrorHandling(tr('serverDownDesc'), dialog)),
      (error: unknown) => this.onErrorHandling(failureText(error), dialog),
    );
  }

  /** Closes the loading dialog and shows `message`, unless the trip screen has taken over. */
  onErrorHandling(message: string, dialog?: unknown): void {
    if (registry.isRegistered(TripControllerKey)) return;
    if (dialog === undefined) navigator.back();
    else Utils.closeLoadingDialog(dialog);
    Utils.showSnackBar(message);
  }

  async _routeToHome(): Promise<void> {
    await waitUntil({ milliseconds: 1000 });
    if (registry.isRegistered(TripControllerKey)) return;
    await Utils.closeDialog();
    await waitUntil({ milliseconds: 300 });
    if (navigator.currentRoute !== AppRoutes.trip) void navigator.offNamed(AppRoutes.home);
  }
}
