// Registers the trip chat's controller when "/trip-chat" opens, under its screen key, where the trip
// hub's message handling looks for it.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { NetworkService } from '../../../core/services/network_service';
import {
  openScreenController,
  screenControllerKey,
  type ScreenControllers,
} from '../../../core/utils/screen_controllers';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { TripChatController, type ChatTripHub } from '../controllers/trip_chat_controller';
import { chatTripHub } from './chat_trip_hub';

export const TripChatControllerKey = screenControllerKey('TripChatController');

export const TripChatBinding: Binding = () => {
  // The identity and network services are looked up once, here, so they have to be registered
  // before this binding runs.
  const controller: TripChatController = new TripChatController({
    identityService: registry.find(IdentityService),
    // The hub is looked up on each call. The inner arrow reads `controller` from within its own
    // initialiser, which works because it runs just when `revive` needs a trip id; calling it
    // during construction would throw.
    tripHubService: (): ChatTripHub => chatTripHub(registry.find(TripHubService), () => controller.tripModel.tripId),
    networkService: registry.find(NetworkService),
    // Looked up at call time, so the chat holds no fixed reference to the trip's controller.
    tripController: () => openScreenController('TripController'),
  });
  registry.put<ScreenControllers['TripChatController']>(controller, { key: TripChatControllerKey });
};
