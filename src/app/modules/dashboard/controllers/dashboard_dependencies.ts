// What the dashboard's controller is built with: the repositories it calls, the slices of the identity,
// location and network services it reads, the advertisement source, the overlays and the trip hub.
import type { HubConnectionState as HubState } from '@microsoft/signalr';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LocationService } from '../../../core/services/location_service';
import type { NetworkService } from '../../../core/services/network_service';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import type { DashboardOverlays } from './dashboard_ports';

export interface DashboardDriverRepository {
  driverWake(point: string): Promise<boolean>;
  driverSleep(point: string): Promise<boolean>;
  sendDriverPosition(angle: number, point: string, tripId: string): Promise<boolean>;
  changeCandidateStatus(status: CandidateStatus): Promise<boolean>;
}

export interface DashboardTripRepository {
  driverTripReceiptConfirm(tripId: string): Promise<boolean>;
}

export interface DashboardSplashRepository {
  appStart(): Promise<boolean>;
}

export interface DashboardIdentity extends Pick<
  IdentityService,
  'driverProfile' | 'dashboardInfo' | 'stopTripHubService' | 'serviceDetail' | 'serverSuggestedPrice'
> {
  readonly chatList: { clear(): void };
}
export type DashboardLocation = Pick<LocationService, 'position' | 'courseHeading' | 'getLocation'>;
export type DashboardNetwork = Pick<NetworkService, 'isConnected'>;

interface AdvertisementSource {
  getFile(objectName: string): Promise<string | undefined>;
}

/** The trip hub as the offer road uses it. */
export interface OfferTripHub {
  readonly connection: { readonly state: HubState; stop(): Promise<void> } | undefined;
  /** The trip the connection was made for. */
  readonly tripId: string | undefined;
  connect(tripId: string): Promise<void>;
}

export interface DashboardControllerParts {
  readonly advertisement: AdvertisementSource;
  readonly overlays: DashboardOverlays;
  /** The registered trip hub, registering a new one when none is. */
  readonly tripHub?: () => OfferTripHub;
}
