/* global self */
// The application's service worker for local notifications: a tap closes the notification, brings a
// window of the application forward (opening one when none is left) and tells it which one was tapped.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow('/'));
      if (!client) return;
      if ('focus' in client) await client.focus();
      client.postMessage({ type: 'kalvo-notification-tap', id: data.id, payload: data.payload });
    })(),
  );
});
