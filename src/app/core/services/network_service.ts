// Knows whether the back end can be reached. It derives the configuration addresses from the built-in
// ones at start (trying "#"-separated candidates), keeps the observable connectivity flag current every
// five seconds (by an HTTP GET of the gateway until the driver hub has started, then by that hub's
// connection state) and replaces a driver hub that stays stuck disconnecting.
import { configs } from '../../config/config_values';
import { settings } from '../../config/settings';
import { REQUEST_TIME_LIMIT_MS } from '../../data/repositories/time_limit';
import { isLoopbackHost } from '../../network/grpc/channels/gateway_address';
import { createHttpClient } from '../../network/grpc/components/app_http_overrides';
import { HubConnectionState } from '../../network/hub/hub_state';
import { debugPrint, errorText } from '../framework/log';
import { Rx } from '../framework/rx';
import { PeriodicTimer } from '../mixins/periodic_timer';

const CHECK_PERIOD_MS = 5000;
const ADDRESS_POLL_MS = 500;
/**
 * A GET that has not answered by then is abandoned, so checks never pile up without end; as long as a
 * gateway call may take, so an answer the calls would wait for is never counted as offline.
 */
const CHECK_TIME_LIMIT_MS = REQUEST_TIME_LIMIT_MS;

/**
 * The address a connectivity GET goes to: `url` itself, except that the development setting lets a
 * loopback host be reached over plain http.
 */
export function reachableUrl(url: string, allowLoopbackHttp = settings.allowLoopbackHttp): string {
  if (!allowLoopbackHttp || !url.startsWith('https://')) return url;
  try {
    return isLoopbackHost(new URL(url).hostname) ? `http://${url.slice('https://'.length)}` : url;
  } catch {
    return url;
  }
}

type HubState = (typeof HubConnectionState)[keyof typeof HubConnectionState];

/** What the connectivity check reads of the driver hub service; the composition root installs the real one. */
export interface DriverHubProbe {
  /** A driver hub service is registered. */
  isPresent(): boolean;
  /** The state of its connection; undefined before its first connection. */
  state(): HubState | undefined;
  /** Replaces the registered service with a new one and connects that. */
  replace(): Promise<void>;
}

/** No driver hub at all: the hub-state check counts as offline. */
const NO_DRIVER_HUB: DriverHubProbe = {
  isPresent: () => false,
  state: () => undefined,
  replace: () => Promise.resolve(),
};

export class NetworkService {
  /** The last known connectivity. */
  readonly isConnected = new Rx(false);
  /** True once the driver hub has started: checks then use its connection state. */
  isHubStateMode = false;
  /** The five-second periodic checker, or none. */
  checkerTimerHandle: PeriodicTimer | undefined = undefined;
  /** Consecutive hub-state checks that found the driver hub disconnecting. */
  hubDisconnectCount = 0;
  private closed = false;

  constructor(
    /** Host name of the API gateway, without scheme (may carry ":port"). */
    readonly apiHostBase: string,
    /** Base address of the hubs, with scheme and "/hubs". */
    readonly hubsBaseUrl: string,
    /** The driver registration page. */
    readonly registrationBaseUrl: string,
    /** How the driver hub's state is read once the hub has started. */
    readonly driverHub: DriverHubProbe = NO_DRIVER_HUB,
  ) {}

  onInit(): void {
    void this.setEnvironmentVariables();
    void this.checkerTimer();
  }

  onClose(): void {
    this.closed = true;
    this.checkerTimerHandle?.cancel();
  }

  /** Derives the five configuration addresses, each step after the previous one; never fails. */
  async setEnvironmentVariables(): Promise<void> {
    try {
      configs.connectivityCheckUrl = await this.setUrls(`https://${this.apiHostBase}`);
      configs.apiHost = await this.setUrls(this.apiHostBase);
      configs.driverHubUrl = await this.setUrls(`${this.hubsBaseUrl}/driverhub`);
      configs.tripHubUrl = await this.setUrls(`${this.hubsBaseUrl}/triphub`);
      configs.registrationUrl = await this.setUrls(this.registrationBaseUrl);
    } catch (error) {
      debugPrint(`Variable set error ${errorText(error)}`);
    }
  }

  /**
   * `urls` unchanged when it holds no "#"; otherwise the first of its "#"-separated candidates that passes
   * a connection check, or the last one when none does.
   */
  async setUrls(urls: string): Promise<string> {
    if (!urls.includes('#')) return urls;
    const candidates = urls.split('#');
    for (const candidate of candidates) {
      if (await this.checkConnection(candidate)) return candidate;
    }
    return candidates[candidates.length - 1] ?? '';
  }

  /** Waits for the connectivity address, then checks every five seconds for the rest of the run. */
  async checkerTimer(): Promise<void> {
    await this.waitForConnectivityUrl();
    if (this.closed) return;
    this.checkerTimerHandle?.cancel();
    this.checkerTimerHandle = new PeriodicTimer(
      CHECK_PERIOD_MS,
      async () => {
        await this.checkConnection(configs.connectivityCheckUrl);
      },
      'internetConnectionChecker',
    );
  }

  /** One check in the current mode; sets `isConnected` when it finishes, so the last to finish wins. */
  async checkConnection(url: string): Promise<boolean> {
    try {
      this.isConnected.value = this.isHubStateMode
        ? await this.checkConnectionByHubState()
        : await this.checkConnectionByUrl(url);
    } catch (error) {
      debugPrint(`internetConnectionChecker exception: ${errorText(error)}`);
      this.isConnected.value = false;
    }
    return this.isConnected.peek();
  }

  /** True exactly when a GET of `url` is answered with status 200; a transport failure rejects. */
  async checkConnectionByUrl(url: string): Promise<boolean> {
    const response = await createHttpClient().request(reachableUrl(url), { timeoutMs: CHECK_TIME_LIMIT_MS });
    // Only the status matters; the body is dropped unread.
    void response.body?.cancel().catch(() => undefined);
    return response.status === 200;
  }

  /** True exactly when the registered driver hub is connected; replaces a hub stuck disconnecting. */
  async checkConnectionByHubState(): Promise<boolean> {
    if (!this.driverHub.isPresent()) return false;
    const state = this.driverHub.state();
    debugPrint(`Driver Hub State: ${state ?? 'none'}`);
    if (state === HubConnectionState.Disconnecting) {
      // Not reset by a replacement: a new hub found disconnecting at the next check is replaced again.
      this.hubDisconnectCount++;
      if (this.hubDisconnectCount >= 2) await this.driverHub.replace();
    } else {
      this.hubDisconnectCount = 0;
    }
    return this.driverHub.isPresent() && this.driverHub.state() === HubConnectionState.Connected;
  }

  /**
   * The on-demand check. With `justByUrl` it answers by a GET whatever the mode, leaves `isConnected`
   * alone and lets a transport failure through; otherwise it is `checkConnection`.
   */
  async checkInternetConnection({ justByUrl = false }: { justByUrl?: boolean } = {}): Promise<boolean> {
    await this.waitForConnectivityUrl();
    return justByUrl
      ? this.checkConnectionByUrl(configs.connectivityCheckUrl)
      : this.checkConnection(configs.connectivityCheckUrl);
  }

  private async waitForConnectivityUrl(): Promise<void> {
    while (configs.connectivityCheckUrl === '' && !this.closed) {
      await new Promise<void>((resolve) => setTimeout(resolve, ADDRESS_POLL_MS));
    }
  }
}
