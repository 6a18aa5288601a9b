// The trip chat's server side: a "SendMessage" on a trip hub is handed back as "ReceiveMessage" (the text
// and its sender) to every connection of that trip, as the service's hub does for the trip's group.
import type { HubInvocationRecord, HubStandin } from '../hub/hub_standin';

export function echoChatMessages(hubs: HubStandin): void {
  hubs.invokedListeners.add((record: HubInvocationRecord) => {
    if (record.hub !== 'trip' || record.target !== 'SendMessage' || record.tripId === '') return;
    const [text, sender] = record.arguments;
    if (typeof text !== 'string') return;
    hubs.push({
      hub: 'trip',
      tripId: record.tripId,
      target: 'ReceiveMessage',
      arguments: [text, typeof sender === 'string' ? sender : 'Driver'],
    });
  });
}
