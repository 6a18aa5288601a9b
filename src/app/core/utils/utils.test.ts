/*
 * Runs the shared screen operations against fakes and compares what reaches them: launched
 * addresses, clipboard text, location requests and printed lines, along with the entries of the
 * navigator and the snack bar queue. Utils looks up the platform, the loading dialog and the
 * locale in force at call time, so a call meets whatever was installed just before. Those are
 * module-wide objects, which is why the hooks set them up before each test and reset them
 * afterwards. The text, price and coordinate helpers are driven by tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../extensions/number_formatting';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { navigator } from '../framework/navigator';
import { snackBars } from '../framework/snack_bar_queue';
import { translations, type Locale } from '../framework/translations';
import { PlatformChannelError } from '../platform/location_request_channel';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { Languages } from '../../locale/languages';
import { FakeLoadingDialog, installLoadingDialog } from './loading_dialog_port';
import { Utils, waitUntil } from './utils';

/**
 * Awaited at module level, so the tables are loaded once and ready before the first hook runs.
 */
const ALL_TABLES = await Languages.tables();

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  translations.addTables(ALL_TABLES);
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  fake = createFakePlatform();
  installPlatform(fake);
  lines = [];
  setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  translations.reset();
  installPlatform(undefined);
  navigator.reset();
  snackBars.closeAll();
  resetDebugSink();
  installLoadingDialog(undefined);
  // The clipboard failure test waits a real 250 ms; fake timers left over from the test before it
  // would keep it hanging.
  vi.useRealTimers();
});

describe('calculateTripPrice', () => {
  // A row needs an earlier price that is given, not 0 and different from the current one. For
  // 50000 and an absent current price, the current text falls back to the no-price label, and the
  // comparison counts it as 0 < 50000, hence red.
  it.each([
    ['lower current price', 50000, 45000, { kind: 'row', previous: ['5,000', 'Line'], current: ['4,500', 'Red'] }],
    ['higher current price', 50000, 55000, { kind: 'row', previous: ['5,000', 'Line'], current: ['5,500', 'Green'] }],
    ['no previous price', 0, 45000, { kind: 'single', price: ['4,500', 'Grey'] }],
    ['absent previous price', undefined, 45000, { kind: 'single', price: ['4,500', 'Grey'] }],
    ['same price', 45000, 45000, { kind: 'single', price: ['4,500', 'Grey'] }],
    [
      'absent current price',
      50000,
      undefined,
      { kind: 'row', previous: ['5,000', 'Line'], current: ['No price', 'Red'] },
    ],
    ['current price of 0 with nothing before', undefined, 0, { kind: 'single', price: ['No price', 'Grey'] }],
    ['both absent', undefined, undefined, { kind: 'single', price: ['No price', 'Grey'] }],
    ['a one-digit price stays as it is', undefined, 7, { kind: 'single', price: ['7', 'Grey'] }],
    ['a million tomans', 0, 12345678, { kind: 'single', price: ['1,234,567', 'Grey'] }],
  ] as const)('%s', (_name, previous, current, expected) => {
    const style = {
      Line: 'boldGreyDescriptionTextWithLine',
      Red: 'boldRedDescriptionText',
      Green: 'boldGreenDescriptionText',
      Grey: 'boldGreyDescriptionText',
    } as const;
    const text = ([value, kind]: readonly [string, keyof typeof style]) => ({ text: value, style: style[kind] });
    const want =
      expected.kind === 'single'
        ? { kind: 'single', price: text(expected.price) }
        : { kind: 'row', previous: text(expected.previous), gap: 8, current: text(expected.current) };
    expect(Utils.calculateTripPrice(previous, current)).toEqual(want);
  });
});

describe('convertLongLatCoordinateToLatLong', () => {
  // Out-of-range longitudes wrap into -180 up to but not including 180: 190 becomes (370 % 360) -
  // 180 = -170, while -190 gives -10 % 360 = -10, lifted by 360 to 350, then 170. Latitudes are
  // clamped instead, so 95 ends as 90.
  it.each([
    ['51.389 35.6892', 35.6892, 51.389],
    ['190 95', 90, -170],
    ['-190 -95', -90, 170],
    ['180 0', 0, -180],
    ['-180 10', 10, -180],
    ['540 45', 45, -180],
    ['51.4  35.7', 35.7, 51.4], // two blanks: first and last parts
    ['1e1 2', 2, 10],
  ])('%s gives latitude %d, longitude %d', (point, latitude, longitude) => {
    expect(Utils.convertLongLatCoordinateToLatLong(point)).toEqual({ latitude, longitude });
  });

  // A leading blank leaves the first part empty, and Number would turn that into 0; the decimal
  // pattern refuses it first. The last entry builds 51.3.1, two points in one number.
  it.each(['', 'abc 35.6', '51.3 north', ' 51.3 35.6', '51.3'.replace('.3', '.3.1') + ' 35'])(
    'refuses %j with a number-format error',
    (point) => {
      expect(() => Utils.convertLongLatCoordinateToLatLong(point)).toThrow(FormatException);
    },
  );
});

describe('texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [1500, '25:00'],
    [6000, '100:00'],
  ])('durationToString(%d) is %s', (minutes, text) => {
    // Padding only fills up to two digits, so 6000 / 60 = 100 hours keeps all three.
    expect(Utils.durationToString(minutes)).toBe(text);
  });

  it.each([
    ['2.3.1', '2.3.1.0'],
    ['1.0.0', '1.0.0.0'],
    ['', '.0'],
  ])('addStoreTypeToVersion(%j) is %j', (version, text) => {
    expect(Utils.addStoreTypeToVersion(version)).toBe(text);
  });

  it('genderParse gives the translated title', () => {
    expect([Utils.genderParse(true), Utils.genderParse(false)]).toEqual(['Ms.', 'Mr.']);
  });
});

describe('language choices', () => {
  // The code "de" has no branch of its own and gets the same font and label field as an undefined
  // locale.
  const cases: [Locale | undefined, boolean, string, string][] = [
    [{ languageCode: 'fa', countryCode: 'IR' }, true, 'IRANSans', 'name'],
    [{ languageCode: 'ar' }, true, 'IRANSans', 'name_ar'],
    [{ languageCode: 'en', countryCode: 'EN' }, false, 'Roboto', 'name_en'],
    [{ languageCode: 'tr', countryCode: 'TR' }, false, 'Amiko', 'name_tr'],
    [{ languageCode: 'de' }, false, 'IRANSans', 'name'],
    [undefined, false, 'IRANSans', 'name'],
  ];
  it.each(cases)('%j: right to left %s, font %s, map labels %s', (locale, rtl, font, map) => {
    // isRTL reads the locale in force, whereas the other two use the one passed in, so the test
    // has to supply both.
    translations.locale.value = locale;
    expect(Utils.isRTL()).toBe(rtl);
    expect(Utils.fontFamily(locale)).toBe(font);
    expect(Utils.mapLanguage(locale)).toBe(map);
  });
});

describe('_launchUrl', () => {
  it.each([
    ['https://kalvo.example/help?x=1', 'https://kalvo.example/help?x=1', 'web'],
    ['http://kalvo.example', 'http://kalvo.example/', 'web'],
    ['tel://09123456789', 'tel:09123456789', 'handOff'],
    ['tel://0912 345-6789', 'tel:09123456789', 'handOff'],
    ['tel:+98 912 345 6789', 'tel:+989123456789', 'handOff'],
    ['tel://%2B98912', 'tel:+98912', 'handOff'],
    ['geo:35.7,51.4?q=35.7,51.4', 'geo:35.7,51.4?q=35.7,51.4', 'handOff'],
    ['google.navigation:q=35.7,51.4', 'google.navigation:q=35.7,51.4', 'handOff'],
  ])('opens %s as %s', async (address, opened, kind) => {
    await Utils._launchUrl(address);
    // _launchUrl hands the address on as it was written; the tidied form, such as tel: without
    // slashes, blanks or dashes, is what the launcher records.
    expect(fake.launcher.launched).toEqual([{ address: opened, kind }]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'mailto:a@b.c',
    'tel://',
    'tel:++--',
    'not an address',
    '',
    'https://',
  ])('drops %j', async (address) => {
    await Utils._launchUrl(address);
    expect(fake.launcher.launched).toEqual([]);
  });

  it('prints a launcher failure and completes', async () => {
    fake.launcher.failure = new Error('no handler');
    await expect(Utils._launchUrl('https://kalvo.example')).resolves.toBeUndefined();
    expect(lines).toEqual(['download error: Error: no handler']);
  });
});

describe('overlays and snack bars', () => {
  it('shows no snack bar before the first page, then queues with the defaults', () => {
    // With an empty navigator stack the message is dropped, not kept for later: 'one' is the
    // current one below.
    Utils.showSnackBar('early');
    expect(snackBars.current.peek()).toBeUndefined();
    navigator.setRoutes([{ path: '/about-us', view: () => 'a' }]);
    // Not awaited, yet the page must already be on the stack when the next call checks it.
    void navigator.offAllNamed('/about-us');
    Utils.showSnackBar('one');
    Utils.showSnackBar('two', { duration: 3000, snackPosition: 'top' });
    expect(snackBars.current.peek()).toMatchObject({
      message: 'one',
      durationMs: 1300,
      position: 'bottom',
      messageTextAlign: 'center',
      padding: { horizontal: 16, vertical: 0 },
    });
    Utils.closeSnackBar();
    expect(snackBars.isOpen).toBe(false);
  });

  it('closes dialogs or bottom sheets only when one is on top', async () => {
    navigator.setRoutes([{ path: '/about-us', view: () => 'a' }]);
    void navigator.offAllNamed('/about-us');
    await Utils.closeDialog();
    expect(navigator.stack.peek()).toHaveLength(1);
    navigator.dialog('one');
    navigator.dialog('two');
    // Two dialogs lie on the page and no sheet, so nothing goes: 1 + 2 = 3 entries. The
    // closeDialog below then removes both in one call.
    await Utils.closeBottomSheet();
    expect(navigator.stack.peek()).toHaveLength(3);
    await Utils.closeDialog();
    expect(navigator.stack.peek().map((entry) => entry.kind)).toEqual(['page']);
    navigator.bottomSheet('sheet');
    await Utils.closeBottomSheet();
    expect(navigator.stack.peek()).toHaveLength(1);
  });

  it('opens and closes the loading dialog it was given', () => {
    const dialog = new FakeLoadingDialog();
    installLoadingDialog(dialog);
    const first = Utils.showLoadingDialog();
    const second = Utils.showLoadingDialog();
    // The fake hands out 1, then 2; closing 1 while the later 2 is still open must leave 2 alone.
    Utils.closeLoadingDialog(first);
    expect([...dialog.open]).toEqual([second]);
  });
});

describe('platform calls', () => {
  it('copies after the pause and says so', async () => {
    vi.useFakeTimers();
    // Without a page on the stack showSnackBar returns early, and the message expected at the end
    // would not appear.
    navigator.setRoutes([{ path: '/about-us', view: () => 'a' }]);
    void navigator.offAllNamed('/about-us');
    // Awaiting here would hang, as the pause ends only when the fake clock moves; 249 ms is one
    // short of the default 250.
    const done = Utils.copyToClipBoard('TRIP-1');
    await vi.advanceTimersByTimeAsync(249);
    expect(fake.clipboard.text).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fake.clipboard.text).toBe('TRIP-1');
    expect(snackBars.current.peek()?.message).toBe('copied');
  });

  it('prints a clipboard failure', async () => {
    fake.clipboard.failure = new Error('denied');
    await Utils.copyToClipBoard('x');
    expect(lines).toEqual(['copy to clipboard exception: Error: denied']);
  });

  it('waitUntil waits 250 ms unless told otherwise', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    // Both timers start at the same fake time, so the steps of 99, 1 and 150 land on 99, 100 and
    // 250 ms.
    void waitUntil().then(() => order.push('default'));
    void waitUntil({ milliseconds: 100 }).then(() => order.push('100'));
    await vi.advanceTimersByTimeAsync(99);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['100']);
    await vi.advanceTimersByTimeAsync(150);
    expect(order).toEqual(['100', 'default']);
  });

  it('enableLocation asks through the channel, swallows a channel error and passes any other on', async () => {
    await Utils.enableLocation();
    expect(fake.locationRequestChannel.requests).toBe(1);
    fake.locationRequestChannel.failure = new PlatformChannelError('kalvoRequestLocation', 'requestLocation', 'gone');
    await expect(Utils.enableLocation()).resolves.toBeUndefined();
    expect(lines).toEqual(['enableLocation exception: PlatformChannelError: gone']);
    // Anything but a PlatformChannelError is rethrown, so a programming error is not hidden behind
    // a printed line.
    fake.locationRequestChannel.failure = new TypeError('other');
    await expect(Utils.enableLocation()).rejects.toThrow('other');
  });
});
