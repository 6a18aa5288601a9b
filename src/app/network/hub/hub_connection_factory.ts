// Builds a hub connection with the options both hubs share: WebSockets only without negotiation, the
// token asked for at each attempt, a 2-second request time-out, the client's log (without message
// contents) to the hub's own logger, reconnection after 0, 2, 3 and 4 seconds, the JSON protocol and the client's
// default server time-out and keep-alive. The hub client's code is fetched at the first connection.
import type * as SignalR from '@microsoft/signalr';
import type { HubConnection } from '@microsoft/signalr';
import type { AuthService } from '../../core/services/auth_service';
import { hubLogger } from './hub_log';

const RECONNECT_DELAYS_MS = [0, 2000, 3000, 4000];

export type HubClient = typeof SignalR;

/** The hub client's code (a failed fetch is tried again at the next connection). */
export function loadHubClient(): Promise<HubClient> {
  return import('@microsoft/signalr');
}

export function buildHubConnection(
  { HttpTransportType, HubConnectionBuilder, JsonHubProtocol }: HubClient,
  url: string,
  loggerName: string,
  authService: AuthService,
): HubConnection {
  const logger = hubLogger(loggerName);
  return new HubConnectionBuilder()
    .withUrl(url, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      accessTokenFactory: async () => (await authService.getToken()) ?? '',
      timeout: 2000,
      // Message contents would put passengers' data and any pushed text, however large, into the log.
      logMessageContent: false,
      logger,
    })
    .withAutomaticReconnect(RECONNECT_DELAYS_MS)
    .withHubProtocol(new JsonHubProtocol())
    .configureLogging(logger)
    .build();
}
