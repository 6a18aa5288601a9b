// The error screen's controller. It holds the route's argument map ("title", "description",
// "errorType", "fromPage", "downloadLink", "token"); reading them and the retry, update and open-app
// actions come with the error screen.
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { RouteArgumentMap } from '../../../routes/route_arguments';

export class ErrorController extends AppSecureStorage(MixinBase) {
  constructor(
    /** The route's arguments, or none when it was opened without them. */
    readonly routeArguments: RouteArgumentMap | undefined,
  ) {
    super();
  }
}
