// `npm start`'s back end: runs the stand-in on its fixed loopback ports until interrupted. Settings come from
// .env.development and the environment (KALVO_STANDIN_GRPC_PORT, KALVO_STANDIN_WEB_PORT, ...).
import { startStandin } from './standin';

// `npm start` offers a trip a few seconds after going on service; the browser tests push their own.
const offerAfterWake = Number(process.env.KALVO_STANDIN_OFFER_AFTER_WAKE_MS);
const standin = await startStandin(
  Number.isSafeInteger(offerAfterWake) && offerAfterWake > 0 ? { offerAfterWakeMs: offerAfterWake } : {},
);
const { log } = standin.config;
log(`Stand-in gateway, gRPC (HTTP/2 + TLS): ${standin.grpcUrl}`);
log(`Stand-in gateway, gRPC-Web (HTTP, CORS) and connectivity address: ${standin.webUrl}`);
log(`Stand-in hubs: ${standin.webUrl.replace(/^http/, 'ws')}/hubs/driverhub and /hubs/triphub?tripId=`);
log(`Stand-in control API: ${standin.controlUrl}`);
log(`Stand-in object store (S3, path-style): ${standin.storeUrl}`);
log(`Stand-in TLS root: ${standin.config.certificateDirectory}/bundle.json ("ca")`);
log(`Stand-in driver: ${standin.config.driver.phoneNumber} (the one-time code is printed here at sign-in)`);

let closing = false;
function stop(): void {
  if (closing) return;
  closing = true;
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
