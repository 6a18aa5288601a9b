// Starts the stand-in back end on loopback: the gateway over gRPC (HTTP/2 + TLS) and over gRPC-Web (plain
// HTTP with CORS), the connectivity address, the two hubs ("/hubs/driverhub", "/hubs/triphub"), the control
// API and an S3-compatible object store on its own port.
import { createContextValues } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { resolveStandinConfig, type StandinConfig, type StandinOptions } from './config';
import { controlBackEndHandler } from './control/control_back_end_http';
import { controlHttpHandler } from './control/control_http';
import { StandinControl } from './control/standin_control';
import { hubControlHttpHandler } from './hub/hub_control_http';
import { HubStandin } from './hub/hub_standin';
import { CredentialCheck } from './gateway/credentials';
import { DriverServiceRules } from './gateway/driver_service_rules';
import { connectionKey, GatewayPeer, type AnsweredCall } from './gateway/gateway_peer';
import { RequestRecorder } from './gateway/recorder';
import { ReplyQueue } from './gateway/reply_queue';
import { ServerSettings } from './gateway/server_settings';
import { SignInDesk } from './gateway/sign_in';
import { TokenIssuer } from './gateway/tokens';
import { ConnectionNumbers } from './http/connection_numbers';
import { ConnectivityAnswer } from './http/connectivity';
import { withGatewayCors } from './http/gateway_cors';
import { TlsGrpcServer } from './http/tls_grpc_server';
import { LoopbackWebServer } from './http/web_server';
import { tripControlHttpHandler } from './scenario/trip_control_http';
import { echoChatMessages } from './scenario/chat_echo';
import { DriverTripScenarios, offerTripsAfterWake, TripScenario } from './scenario/trip_scenario';
import { seedAdvertisements } from './store/advertisements';
import { startObjectStore, StoreKeyring, type ObjectStore } from './store/object_store';
import { loadOrMakeCertificates } from './tls/certificates';
import { OfferScenario } from './scenario/offer_scenario';
import { DayFiguresWorld } from './scenario/day_figures';
import { scenarioHttpHandler } from './scenario/scenario_http';
import { reservationHttpHandler } from './scenario/reservation_http';
import { ReservationWorld } from './scenario/reservation_world';
import { mapHttpHandler } from './map/map_style';
import { entryWorld, registrationPage, withStartPushes } from './world/entry_world';
import { accountHttpHandler } from './world/account_http';
import { AccountWorld } from './world/account_world';
import { ProfileWorld } from './world/profile_world';

export interface StandinHandle {
  /** "https://127.0.0.1:<port>": gRPC over HTTP/2 with TLS (trust `ca`). */
  grpcUrl: string;
  /** "http://127.0.0.1:<port>": gRPC-Web with CORS, and GET "/" (the connectivity address, 200 by default). */
  webUrl: string;
  /** `webUrl` + "/control": the HTTP JSON control API. */
  controlUrl: string;
  /** "http://127.0.0.1:<port>": the S3-compatible object store (path-style; its own pair S3RVER/S3RVER, each driver its own). */
  storeUrl: string;
  /** The store's key pairs: `storeKeys.forDriver(id)` is what AppStarted hands that driver. */
  storeKeys: StoreKeyring;
  /** PEM of the CA that signed the TLS certificate. */
  ca: string;
  control: StandinControl;
  /** Offer fixtures and the hub rules of the offer road (standin/scenario/). */
  scenario: OfferScenario;
  config: StandinConfig;
  /** The server-side trip (offer, steps and their hub events, status pushes on reconnection, drops). */
  trips: TripScenario;
  /** Reservation data per driver and the pushes that answer the reservation calls. */
  reservations: ReservationWorld;
  /** The driver's own records: wallet pages, pay-out, cancellations and trip history pushed after their requests. */
  account: AccountWorld;
  /** The drivers' profiles and the account calls' pushes (invitations, photos). */
  profiles: ProfileWorld;
  /** Each driver's figures of the day, pushed on going on service and after each finished trip. */
  dayFigures: DayFiguresWorld;
  /** The plain-HTTP server, for mounting further endpoints. */
  web: LoopbackWebServer;
  /** Closes both servers and every connection they hold. */
  close(): Promise<void>;
}

export interface WalkOptions {
  /** Offer each driver a trip of its own this long after it goes on service (off when absent). */
  offerAfterWakeMs?: number;
}

export async function startStandin(options: StandinOptions & WalkOptions = {}): Promise<StandinHandle> {
  const config = resolveStandinConfig(options);
  const tls = await loadOrMakeCertificates(config.certificateDirectory);

  const issuer = new TokenIssuer(config.accessTokenLifetimeSeconds);
  const recorder = new RequestRecorder();
  const queue = new ReplyQueue();
  const signIn = new SignInDesk({ ...config, drivers: entryWorld(config.driver) }, issuer, config.log);
  const connectivity = new ConnectivityAnswer();
  const storeKeys = new StoreKeyring();
  const serverSettings = new ServerSettings((driverId) => storeKeys.forDriver(driverId));
  const hubs = new HubStandin(issuer, config.log);
  const scenario = new OfferScenario(hubs);
  const profiles = new ProfileWorld(hubs, config.driver.phoneNumber);
  const rules = new DriverServiceRules(config.driver.driverId);
  const answered = new Set<(call: AnsweredCall) => void>();
  const peer = new GatewayPeer({
    answered,
    recorder,
    queue,
    credentials: new CredentialCheck(config.clientId, config.clientSecret, issuer),
    signIn,
    version: config,
    serverSettings,
    observer: {
      standingAnswer: (path) => scenario.standingAnswer(path),
      answered: (...call) => {
        scenario.answered(...call);
        profiles.answered(...call);
      },
    },
    rules,
  });
  rules.connect(
    (target, args, driverId) =>
      void hubs.push({ hub: 'driver', target, arguments: args, ...(driverId === undefined ? {} : { driverId }) }),
  );
  const dayFigures = new DayFiguresWorld(hubs);
  dayFigures.attach(answered);
  const tripFinished = (driverId: string, trip: Record<string, unknown>) => dayFigures.tripFinished(driverId, trip);
  const trips = new TripScenario(hubs, config.driver.driverId, tripFinished);
  trips.attach(answered);
  echoChatMessages(hubs);
  const driverTrips = new DriverTripScenarios(hubs, answered, trips, config.driver.driverId, tripFinished);
  const stopOffers =
    options.offerAfterWakeMs === undefined
      ? undefined
      : offerTripsAfterWake(answered, driverTrips, options.offerAfterWakeMs);
  const reservations = new ReservationWorld(hubs, config.driver.driverId, (driverId, accepted) => {
    if (driverId === config.driver.driverId) rules.details.AcceptReservedTrip = accepted;
  });
  reservations.attach(answered);
  const account = new AccountWorld(hubs, undefined, (driverId, tripId) =>
    reservations.removeReservedTrip(driverId, tripId),
  );
  account.attach(answered);
  const control = new StandinControl({
    recorder,
    queue,
    signIn,
    issuer,
    driver: config.driver,
    hubs,
    connectivity,
    serverSettings,
    rules,
  });

  const routes = withStartPushes(peer.routes, hubs, issuer);
  const connections = new ConnectionNumbers();
  const contextValues = (request: Parameters<ConnectionNumbers['ofRequest']>[0]) =>
    createContextValues().set(connectionKey, connections.ofRequest(request));

  const grpc = new TlsGrpcServer(
    tls,
    connectNodeAdapter({ routes, grpc: true, grpcWeb: true, connect: false, contextValues }),
  );
  const grpcWeb = connectNodeAdapter({
    routes,
    grpc: false,
    grpcWeb: true,
    connect: false,
    contextValues,
    // GET "/" is the connectivity address; anything else unknown is a 404 that a browser may read.
    fallback: connectivity.handle,
  });
  const web = new LoopbackWebServer(withGatewayCors(grpcWeb), config.log);

  let grpcPort: number;
  let webPort: number;
  let store: ObjectStore | undefined;
  try {
    grpcPort = await grpc.listen(config.grpcPort);
    webPort = await web.listen(config.webPort);
    store = await startObjectStore(config.storePort, storeKeys);
    await seedAdvertisements(store.url);
  } catch (error) {
    hubs.close();
    await Promise.allSettled([grpc.close(), web.close(), store?.close()]);
    throw error;
  }
  const grpcUrl = `https://127.0.0.1:${grpcPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  web.mount(
    '/control',
    controlHttpHandler(control, () => ({ grpcUrl, webUrl })),
  );
  web.mount('/control/hub', hubControlHttpHandler(hubs));
  web.onUpgrade('/hubs', hubs.upgrade);
  web.mount('/join', registrationPage);
  web.mount('/control/connectivity', controlBackEndHandler(control));
  web.mount('/control/server-settings', controlBackEndHandler(control));
  web.mount('/control/trip', tripControlHttpHandler(driverTrips));
  web.mount('/control/scenario', scenarioHttpHandler(scenario));
  web.mount('/control/reservations', reservationHttpHandler(reservations));
  web.mount('/control/account', accountHttpHandler(account));
  // The map style, its fonts and glyphs, and the map it draws.
  web.mount('/styles', mapHttpHandler());
  web.mount('/map', mapHttpHandler());

  return {
    grpcUrl,
    webUrl,
    controlUrl: `${webUrl}/control`,
    storeUrl: store.url,
    storeKeys,
    ca: tls.ca,
    control,
    scenario,
    config: { ...config, grpcPort, webPort, storePort: store.port },
    trips,
    reservations,
    account,
    profiles,
    dayFigures,
    web,
    close: async () => {
      stopOffers?.();
      driverTrips.clear();
      reservations.reset();
      account.reset();
      scenario.reset();
      profiles.reset();
      hubs.close();
      connectivity.close();
      await Promise.all([grpc.close(), web.close(), store.close()]);
    },
  };
}
