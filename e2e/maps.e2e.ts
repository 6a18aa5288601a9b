// The maps in a real browser: WebGL through SwiftShader, the style and fonts from the stand-in and nothing
// from outside loopback; the start-of-service screen draws the chosen areas (read back from the map at
// each area's centre), its labels follow the language, and its bar ends on "/dashboard" above "/home".
// The permissions screen closes itself once the browser grants what it asked for.
import { type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { softwareWebGl } from './support/live_map';

interface MapHooks {
  markSignedIn(): void;
  setServiceDetail(json: string): Promise<void>;
  changeLanguage(index: number): Promise<void>;
  navigator: {
    currentRoute: string;
    toNamed(path: string): Promise<unknown>;
    offAllNamed(path: string): Promise<unknown>;
    stack: { value: readonly { kind: string; path?: string }[] };
  };
}

declare global {
  interface Window {
    /** What the start-of-service test read from the map while the screen showed. */
    __kalvoStartMap?: { labels?: unknown[]; drawn?: unknown[][][] };
  }
}

test.use(softwareWebGl);

/** An area: a square of `size` degrees around its centre. */
function area(id: string, centre: [number, number], extra: Record<string, unknown>) {
  const [lat, lng] = centre;
  const size = 0.03;
  const corner = (dLat: number, dLng: number) => ({ Lat: String(lat + dLat), Long: String(lng + dLng) });
  return {
    Id: id,
    Name: id,
    Polygons: [corner(-size, -size), corner(-size, size), corner(size, size), corner(size, -size)],
    ...extra,
  };
}

const AREAS = [
  {
    id: 'North-Area',
    centre: [35.76, 51.39] as [number, number],
    extra: { IsSpecialPolygon: false, IsSelectedByDriver: true },
  },
  {
    id: 'Special-Area',
    centre: [35.62, 51.3] as [number, number],
    extra: { IsSpecialPolygon: true, Color: '#1133AA', IsSelectedByDriver: true },
  },
  {
    id: 'East-Area',
    centre: [35.69, 51.5] as [number, number],
    extra: { IsSpecialPolygon: false, IsSelectedByDriver: false },
  },
];

const SERVICE_DETAIL = JSON.stringify({
  DriverType: 1,
  MaximumPassengerCount: 3,
  CargoCount: 1,
  AcFeature: true,
  RentalServiceCostPerHour: 1500000,
  PolygonDetails: AREAS.map((each) => area(each.id, each.centre, each.extra)),
});

/** Counts requests that leave loopback, and stops them. */
async function keepOnLoopback(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    const local = ['127.0.0.1', 'localhost'].includes(url.hostname) || ['data:', 'blob:'].includes(url.protocol);
    if (local) return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  return outside;
}

/** Opens "/home" signed in with the areas; with `settle`, only once home has fetched the map engine ahead, as it does for a driver. */
async function openHome(page: Page, language: number, settle = false): Promise<void> {
  await openApp(page);
  const engineFetched = settle
    ? page.waitForResponse((reply) => reply.url().includes('maplibre-gl-worker'), { timeout: 20_000 })
    : undefined;
  await page.evaluate(
    async ([json, index]) => {
      const hooks = window.__kalvo as unknown as MapHooks;
      await hooks.changeLanguage(index);
      hooks.markSignedIn();
      void hooks.navigator.offAllNamed('/home');
      await hooks.setServiceDetail(json);
    },
    [SERVICE_DETAIL, language] as const,
  );
  if (engineFetched !== undefined) await (await engineFetched).finished();
}

/** Opens "/start-service" over "/home" (see `openHome`). */
async function openStartService(page: Page, language: number, settle = false): Promise<void> {
  await openHome(page, language, settle);
  await toStartService(page);
}

async function toStartService(page: Page): Promise<void> {
  await page.evaluate(() => void (window.__kalvo as unknown as MapHooks).navigator.toNamed('/start-service'));
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as MapHooks).navigator.currentRoute))
    .toBe('/start-service');
}

test('this browser draws WebGL (through SwiftShader)', async ({ page }) => {
  await openApp(page);
  const webgl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    return canvas.getContext('webgl2') !== null || canvas.getContext('webgl') !== null;
  });
  expect(webgl, 'No WebGL: the map tests need Chromium with --enable-unsafe-swiftshader').toBe(true);
});

for (const [name, language, labelField] of [
  ['Persian', 0, 'name'],
  ['English', 1, 'name_en'],
] as const) {
  test(`start of service draws the chosen areas and ends on the dashboard (${name})`, async ({ page }) => {
    test.setTimeout(45_000);
    const outside = await keepOnLoopback(page);
    // Granted as a driver's phone has them, so that home, given its time, does not ask for them.
    await page.context().grantPermissions(['geolocation', 'notifications']);
    await openStartService(page, language, true);
    // The screen gives way to the dashboard 3.5 s after it opens, which on a busy machine leaves little
    // time after the map has loaded: so the page itself reads the map on every frame while the screen
    // shows, keeping its label fields from the first loaded frame and what it held at each area's centre
    // in the first frame that drew the first area.
    await page.evaluate(
      (centres) => {
        const seen: NonNullable<Window['__kalvoStartMap']> = {};
        window.__kalvoStartMap = seen;
        const look = () => {
          if ((window.__kalvo as unknown as MapHooks).navigator.currentRoute !== '/start-service') return;
          const map = window.__kalvoMaps?.[0];
          if (map?.loaded() === true) {
            seen.labels ??= map
              .getStyle()
              .layers.filter((layer) => layer.id.endsWith('-labels'))
              .map((layer) => layer.layout?.['text-field']);
            const drawn = centres.map(([lat, lng]) =>
              map
                .queryRenderedFeatures(map.project([lng, lat]), { layers: ['kalvo-fills'] })
                .map((feature) => [feature.properties.id, feature.properties.fillColor]),
            );
            if (drawn[0]!.length > 0) {
              seen.drawn = drawn;
              return;
            }
          }
          requestAnimationFrame(look);
        };
        look();
      },
      AREAS.map((each) => each.centre),
    );
    await expect(page.locator('[data-route="/start-service"]').getByTestId('hourly-price')).toHaveText('150,000');

    // The map is the engine's, and its style loaded from the stand-in; labels of the style read the
    // language's field, falling back to "name".
    await expect
      .poll(() => page.evaluate(() => window.__kalvoStartMap?.labels ?? null), { timeout: 15_000 })
      .toEqual([
        ['coalesce', ['get', labelField], ['get', 'name']],
        ['coalesce', ['get', labelField], ['get', 'name']],
      ]);

    // About 2.1 s after the screen is ready the chosen areas are drawn; only chosen areas are handed to the map.
    await expect
      .poll(() => page.evaluate(() => window.__kalvoStartMap?.drawn ?? null), { timeout: 10_000 })
      .toEqual([[['north-area', '#efb38c']], [['special-area', '#1133AA']], []]);

    await expect
      .poll(() => page.evaluate(() => (window.__kalvo as unknown as MapHooks).navigator.currentRoute), {
        timeout: 10_000,
      })
      .toBe('/dashboard');
    const pages = await page.evaluate(() =>
      (window.__kalvo as unknown as MapHooks).navigator.stack.value
        .filter((entry) => entry.kind === 'page')
        .map((entry) => entry.path),
    );
    expect(pages).toEqual(['/home', '/dashboard']);
    expect(outside).toEqual([]);
  });
}

test('the back button at the right returns to "/home" and the dashboard never opens', async ({ page }) => {
  await keepOnLoopback(page);
  // Granted, so that home, given its time, does not ask for them.
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await openHome(page, 1);
  await toStartService(page);
  const back = page.getByTestId('start-service-back');
  const box = (await back.boundingBox())!;
  // The controller starts the bar once the screen is ready; the page's clock is read once the bar fills.
  await expect(page.locator('[data-testid="start-service-progress"] > div')).toHaveAttribute('style', /animation/);
  // Held while the tap lands, so a slow tap cannot lose the race with the bar; the controller's own test
  // covers a bar that has already run out.
  const held = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="start-service-progress"]');
    const animations = document
      .getAnimations()
      .filter((animation) => animation.effect instanceof KeyframeEffect && bar?.contains(animation.effect.target ?? null));
    for (const animation of animations) animation.pause();
    return animations.length;
  });
  expect(held).toBeGreaterThan(0);
  const started = await page.evaluate(() => performance.now());
  expect(box.x + box.width).toBeGreaterThan(360 - 20 - 2);
  await back.click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__kalvo as unknown as MapHooks).navigator.stack.value.some((entry) => entry.path === '/start-service'),
      ),
    )
    .toBe(false);
  // The page's own time passes the bar's three seconds and the half second the dashboard would follow it by.
  await page.waitForFunction((since) => performance.now() > since + 4500, started, { timeout: 20_000 });
  const pages = await page.evaluate(() =>
    (window.__kalvo as unknown as MapHooks).navigator.stack.value
      .filter((entry) => entry.kind === 'page')
      .map((entry) => entry.path),
  );
  expect(pages).toEqual(['/home']);
});

test('granting location and notifications closes "/permission"', async ({ page, context }) => {
  await context.clearPermissions();
  // Notifications are granted from the start, so the screen's first check shows when it has read them.
  await context.grantPermissions(['notifications']);
  await openApp(page);
  await page.evaluate(() => {
    const hooks = window.__kalvo as unknown as MapHooks;
    hooks.markSignedIn();
    void hooks.navigator.offAllNamed('/home');
    void hooks.navigator.toNamed('/permission');
  });
  const location = page.locator('[data-permission-row="location"]');
  const notification = page.locator('[data-permission-row="notification"]');
  // The browser shows the location and notification rows only.
  await expect(page.locator('[data-permission-row]')).toHaveCount(2);

  // The screen's first check (half a second after it opens) has read the browser: location is not granted.
  await expect(notification).toHaveAttribute('data-granted', 'true');
  await expect(location).toHaveAttribute('data-granted', 'false');
  await expect(location.getByRole('button')).toBeEnabled();
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 35.6892, longitude: 51.389, accuracy: 20 });
  await location.getByRole('button').click();
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as MapHooks).navigator.currentRoute))
    .toBe('/home');
});

test('the trip mini map draws its pins and path on the local style, nothing leaving loopback', async ({
  page,
  request,
}) => {
  test.setTimeout(45_000);
  const outside = await keepOnLoopback(page);
  const control = `http://127.0.0.1:${standinWebPort}/control`;
  const driverId = 'maps-e2e-trip-driver';
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  await page.evaluate(async () => {
    for (const key of ['home_tour', 'dashboard_tour', 'menu_tour', 'trip_time_tour']) {
      await window.__kalvo.secureStore().write(key, 'true');
    }
  });
  const signIn = (t: string) =>
    (
      window as unknown as { __kalvoDev: { signInWithToken(t: string): Promise<string | undefined> } }
    ).__kalvoDev.signInWithToken(t);
  expect(await page.evaluate(signIn, token)).toBe('Connected');
  const trip = {
    TripId: `maps-trip-${Date.now()}`,
    State: 0,
    SourceDetails: { LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [
      { Id: 'd1', LongLatCoordinate: '51.40 35.70', Address: 'One' },
      { Id: 'd2', LongLatCoordinate: '51.41 35.71', Address: 'Two' },
    ],
    Path: ['51.389 35.6892', '51.395 35.695', '51.41 35.71'],
    PaymentState: 1,
  };
  await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', driverId, target: 'ReceiveDriverTripStatusNotify', arguments: [JSON.stringify([trip])] },
  });
  await expect(page.getByTestId('trip-mini-map')).toHaveAttribute('data-map-created', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('trip-mini-map-cover')).toHaveCount(0);

  // What the engine drew: the pins by image name, and the path with its two end dots.
  const drawn = () =>
    page.evaluate(() => {
      const map = window.__kalvoMaps?.find((each) =>
        each.getContainer().closest('[data-testid="trip-mini-map"]'),
      ) as unknown as
        | {
            loaded(): boolean;
            queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, unknown> }[];
          }
        | undefined;
      if (map === undefined || !map.loaded()) return undefined;
      const names = (layer: string, field: string) =>
        map
          .queryRenderedFeatures({ layers: [layer] })
          .map((feature) => String(feature.properties[field]))
          .sort();
      return {
        pins: [...new Set(names('kalvo-symbols', 'iconImage'))].filter((name) => name !== 'pin'),
        lines: map.queryRenderedFeatures({ layers: ['kalvo-lines'] }).length > 0,
        dots: names('kalvo-circles', 'circleColor'),
      };
    });
  await expect.poll(drawn, { timeout: 15_000 }).toEqual({
    pins: ['destination_pin', 'destination_pin2', 'source_pin'],
    lines: true,
    dots: ['#757575', '#757575'],
  });
  expect(outside).toEqual([]);
});
