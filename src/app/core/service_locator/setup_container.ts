// Fills the registry with the long-lived services the first pages need, in the order their wiring needs:
// each is built, registered and initialised at once, and the later ones find the earlier ones in the
// registry. Nothing here waits; the services' own asynchronous start continues in the background. The
// driver hub service is built where it first connects (the splash with a stored token, the sign-in), and the
// signed-in session's services (location, trip hub) follow when a signed-in page first opens
// (`session_services.ts`). It also installs the ports through which lower files reach higher ones, and is
// the one place that builds hub services.
import { settings } from '../../config/settings';
import { lazyReservationListSource } from '../../data/repositories/reservation_list_source';
import { installTokenSource } from '../../network/grpc/components/token_source';
import type { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { installHubReceivers } from '../../network/hub/hub_receivers';
import { driverHubProbe, installHubServiceFactory } from '../../network/hub/hub_services';
import { registry } from '../framework/registry';
import { registerSecret } from '../framework/redact';
import { AppConfigs } from '../services/app_configs';
import { AuthService, type TokenRefresher } from '../services/auth_service';
import { DataService } from '../services/data_service';
import { DbManagerService } from '../services/db_manager_service';
import { IdentityService } from '../services/identity_service';
import { LanguageService } from '../services/language_service';
import { NetworkService } from '../services/network_service';
import { sessionCoordinator } from '../services/session_coordinator';
import { installSessionEnder } from '../services/session_port';
import { addSignedInPrerequisite } from '../../routes/page_prerequisites';
import { ensureSessionServices, prefetchSessionServices } from './session_services';

/** The token service's refresh call; the provider's code and the gateway client behind it come at the first call. */
function tokenRefreshProvider(): TokenRefresher {
  let provider: Promise<GrpcAuthProvider> | undefined;
  return {
    refreshToken: async (token, refreshToken) => {
      if (provider === undefined) {
        const made = import('../../network/grpc/providers/grpc_auth_provider').then((m) => new m.GrpcAuthProvider());
        provider = made;
        made.catch(() => (provider = undefined));
      }
      return (await provider).refreshToken(token, refreshToken);
    },
  };
}

// Services survive route clean-up and refuse an ordinary removal.
const SERVICE = { permanent: true } as const;

/**
 * Installs the ports the services reach one another through, each looking the registry up at its use, so a
 * service registered later (a hub service after a sign-out, a test's stand-in) is the one reached.
 */
export function installServicePorts(): void {
  installTokenSource(() => registry.find(AuthService).getToken());
  installHubReceivers(() => registry.find(IdentityService));
  installHubServiceFactory({
    driverHub: (DriverHub) => new DriverHub(registry.find(AuthService), registry.find(NetworkService)),
    tripHub: (TripHub) => new TripHub(registry.find(AuthService), registry.find(NetworkService)),
  });
  // Installed with the services, so a sign-out needs nothing fetched (the network may be gone).
  installSessionEnder(sessionCoordinator);
}

/** Removes what `installServicePorts` installed (tests). */
export function removeServicePorts(): void {
  installTokenSource(undefined);
  installHubReceivers(undefined);
  installHubServiceFactory(undefined);
  installSessionEnder(undefined);
}

export function setupContainer(): void {
  // Masked in every log line from here on.
  registerSecret(settings.gatewayClientSecret);
  installServicePorts();
  registry.put(new AppConfigs(), SERVICE);
  registry.put(
    new NetworkService(settings.apiHostBase, settings.hubsBaseUrl, settings.registrationBaseUrl, driverHubProbe),
    SERVICE,
  );
  registry.put(new DataService(), SERVICE);
  registry.put(new IdentityService(lazyReservationListSource()), SERVICE);
  registry.put(new LanguageService(), SERVICE);
  registry.put(new AuthService(tokenRefreshProvider(), registry.find(IdentityService)), SERVICE);
  registry.put(new DbManagerService(), SERVICE);
  // Every signed-in page's bindings find the session's services; their code comes in idle time after the road.
  addSignedInPrerequisite(ensureSessionServices);
  void prefetchSessionServices();
}
