// Registers the error screen's controller with the route's argument map and a repository of its own.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { ErrorRepository } from '../../../data/repositories/error_repository';
import { routeArgumentMap } from '../../../routes/route_arguments';
import { ErrorController } from '../controllers/error_controller';

export const ErrorBinding: Binding = (args) => {
  registry.put(new ErrorController(routeArgumentMap(args), new ErrorRepository()));
};
