/*
 * Checks how the browser's location and notification answers become the app's permission statuses,
 * and how the scripted fake keeps its own. The browser tests run BrowserPermissions over a made-up
 * navigator and notification API, whose states are variables that a request can change and a later
 * read sees. Leaving out an option removes the Permissions API or the notification API altogether.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions, FakePermissions, requiredPermissionKinds } from './permissions';

type State = 'granted' | 'denied' | 'prompt';

function browser(options: {
  geolocation?: State | 'throws';
  notification?: 'default' | 'denied' | 'granted';
  answer?: 'default' | 'denied' | 'granted';
  fixAfter?: State;
}) {
  let geolocation = options.geolocation;
  let notification = options.notification;
  const nav = {
    permissions:
      geolocation === undefined
        ? undefined
        : {
            // Looks at the state when called, so a query made after a position request sees the
            // user's choice.
            query: () =>
              geolocation === 'throws'
                ? Promise.reject(new TypeError('unsupported'))
                : Promise.resolve({ state: geolocation }),
          },
    geolocation: {
      // The state changes before the callback runs, because either callback makes requestLocation
      // query again; the status comes from that query, not from which callback was called.
      getCurrentPosition: (done: () => void, failed: () => void) => {
        if (options.fixAfter !== undefined) geolocation = options.fixAfter;
        (geolocation === 'granted' ? done : failed)();
      },
    },
  } as unknown as Navigator;
  const api =
    notification === undefined
      ? undefined
      : {
          // A getter, so a status read after a request gives the new answer.
          get permission() {
            return notification!;
          },
          requestPermission: () => {
            notification = options.answer ?? notification;
            return Promise.resolve(notification!);
          },
        };
  return new BrowserPermissions(
    () => nav,
    () => api,
  );
}

describe('the browser permissions', () => {
  // "prompt" and "default" read as denied because the user can still be asked, while the browser's
  // own "denied" becomes permanentlyDenied.
  it.each([
    ['location', { geolocation: 'granted' }, 'granted'],
    ['location', { geolocation: 'prompt' }, 'denied'],
    ['location', { geolocation: 'denied' }, 'permanentlyDenied'],
    ['location', { geolocation: 'throws' }, 'restricted'],
    ['location', {}, 'restricted'],
    ['notification', { notification: 'granted' }, 'granted'],
    ['notification', { notification: 'default' }, 'denied'],
    ['notification', { notification: 'denied' }, 'permanentlyDenied'],
    ['notification', {}, 'restricted'],
    ['batteryOptimization', {}, 'granted'],
    ['systemAlertWindow', {}, 'granted'],
  ] as const)('%s with %j reads %s', async (kind, setup, status) => {
    expect(await browser(setup).status(kind)).toBe(status);
  });

  it('a request answers what the user chose; there is no settings page', async () => {
    expect(await browser({ geolocation: 'prompt', fixAfter: 'granted' }).request('location')).toBe('granted');
    // The failure callback queries again, finds "denied" instead of "prompt", and so the answer is
    // permanent.
    expect(await browser({ geolocation: 'prompt', fixAfter: 'denied' }).request('location')).toBe('permanentlyDenied');
    expect(await browser({ notification: 'default', answer: 'granted' }).request('notification')).toBe('granted');
    expect(await browser({ notification: 'default', answer: 'default' }).request('notification')).toBe('denied');
    expect(await browser({}).openAppSettings()).toBe(false);
  });

  it('the web asks for location and notifications only, Android for all four', () => {
    expect(requiredPermissionKinds('web')).toEqual(['location', 'notification']);
    expect(requiredPermissionKinds('ios')).toEqual(['location', 'notification']);
    expect(requiredPermissionKinds('android')).toHaveLength(4);
  });
});

describe('the fake', () => {
  it('answers as scripted and records requests and settings pages', async () => {
    const fake = new FakePermissions({ location: 'permanentlyDenied' });
    fake.requestAnswers.set('notification', 'granted');
    // No status was given for this kind, so the fake falls back to denied; the request below then
    // stores its scripted answer as the new status.
    expect(await fake.status('notification')).toBe('denied');
    expect(await fake.request('notification')).toBe('granted');
    expect(await fake.status('notification')).toBe('granted');
    expect(await fake.openAppSettings()).toBe(true);
    expect([fake.requests, fake.settingsOpened]).toEqual([['notification'], 1]);
  });
});
