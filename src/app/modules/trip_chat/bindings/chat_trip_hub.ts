// The trip hub as the chat sees it: whether a line sent now goes out, a way to ask a hub that has given up
// to join the trip again, and the send itself.
import { debugPrint, errorText } from '../../../core/framework/log';
import { HubConnectionState } from '../../../network/hub/hub_state';
import type { TripHubService } from '../../../network/hub/trip_hub_service';
import type { ChatTripHub } from '../controllers/trip_chat_controller';

type TripHub = Pick<TripHubService, 'connection' | 'tripId' | 'ensureConnected' | 'sendMessage'>;

/** `hub` for the chat; `tripId` names the chat's trip, for a hub that has never joined one. */
export function chatTripHub(hub: TripHub, tripId: () => string | undefined): ChatTripHub {
  return {
    isConnected: () => hub.connection?.state === HubConnectionState.Connected,
    revive: () => {
      const state = hub.connection?.state;
      // Connecting or reconnecting, the hub is on its way back by itself; a stop under way is waited out.
      if (
        state !== undefined &&
        state !== HubConnectionState.Disconnected &&
        state !== HubConnectionState.Disconnecting
      )
        return;
      const trip = hub.tripId ?? tripId();
      if (trip === undefined || trip === '') return;
      void hub.ensureConnected(trip).catch((error: unknown) => {
        debugPrint(`chat trip hub connect exception: ${errorText(error)}`);
      });
    },
    sendMessage: (text) => hub.sendMessage(text),
  };
}
