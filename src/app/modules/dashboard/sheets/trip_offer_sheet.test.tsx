// @vitest-environment jsdom
// The offer sheet and its pages on a fake clock, driven through the real dashboard controller with fake
// repositories: the price field from keys to sent rials, the price chip, the kinds, time rows, the
// reservation line, the neighbour buttons on each page, page moves, and the hand-off to navigation.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { StackView } from '../../../core/framework/react/stack_view';
import { registry } from '../../../core/framework/registry';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { dashboardMapController } from '../../../widgets/map/dashboard_map';
import type { MapController } from '../../../widgets/map/map_controller';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import {
  dashboardWorld,
  offerArgs,
  restorePlatforms,
  useDashboardRoutes,
  type DashboardWorld,
} from '../controllers/testing/dashboard_fakes';
import { TripOfferSheet } from './trip_offer_sheet';

/**
 * Built anew before each test; the helpers below read it when called, so they work on the current
 * test's controller and fake repositories.
 */
let world: DashboardWorld;

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause. `advance(0)` therefore settles pending work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Builds an offer in the server's JSON shape. `trip` replaces whole fields of `TripDetails`, so a
 * new `SourceDetails` must repeat its coordinates if it needs them. `extra` overrides the outer
 * fields but cannot replace `TripDetails`, which is written after it. Coordinates are "longitude
 * latitude": '51.4 35.7' means latitude 35.7.
 */
function offer(tripId: string | undefined, trip: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    DriverId: 'driver-1',
    OfferingDuration: 60,
    PassengerDetail: { PassengerId: 'passenger-1' },
    ...extra,
    TripDetails: {
      ...(tripId === undefined ? {} : { TripId: tripId }),
      SourceDetails: { LongLatCoordinate: '51.4 35.7', Address: 'Azadi Square' },
      DestinationsDetails: [{ LongLatCoordinate: '51.5 35.8', Address: 'Tajrish' }],
      ...trip,
    },
  };
}

/**
 * Feeds offers one after another. The handling is started, the clock moved 1.6 s, and only then is
 * it awaited: awaiting first would hang on any delay, as nothing else moves the fake clock. Each
 * further offer therefore also uses up 1.6 s of the earlier ones' time.
 */
async function receive(...offers: Record<string, unknown>[]): Promise<void> {
  for (const json of offers) {
    const done = world.controller.onTripOfferReceived(offerArgs(json));
    await advance(1600);
    await done;
  }
}

/**
 * The queue is filled before the sheet mounts, so the sheet opens with every given offer present.
 * `StackView` stands beside it because a test also looks for the question dialog's buttons on
 * screen.
 */
async function show(...offers: Record<string, unknown>[]): Promise<void> {
  await receive(...offers);
  renderThemed(
    <>
      <StackView container={null} />
      <TripOfferSheet />
    </>,
  );
  await advance(0);
}

/**
 * This throws when there is no page, so tests that expect none query with `queryAllByTestId`
 * instead.
 */
const pages = () => screen.getAllByTestId('offer-page');
const page = (index = 0) => pages()[index]!;
/**
 * Picks the statuses sent to the driver repository, in call order, from its recorded calls.
 */
const candidates = () =>
  world.driver.calls
    .filter(([name]) => name === 'changeCandidateStatus')
    .map(([, status]) => status as CandidateStatus);

// The clock is faked and set before the world is built, so timers and times made there belong to
// it. The two zero-length advances settle the work left by the routes and by building the
// controller.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  vi.spyOn(snackBars, 'show').mockImplementation(() => undefined);
  setDebugSink(() => undefined);
  setTestLocale(english);
  useDashboardRoutes();
  await vi.advanceTimersByTimeAsync(0);
  world = dashboardWorld();
  await vi.advanceTimersByTimeAsync(0);
});

// The sheet is unmounted before its controller closes and the registries are reset, so no mounted
// component sees them vanish. Real timers return last, after the teardown that may still clear
// fake ones.
afterEach(() => {
  cleanup();
  // The sleep at the end would close a sheet that has already gone.
  world.controller.isOfferSheetShown.value = false;
  world.controller.onClose();
  registry.reset();
  navigator.reset();
  dashboardMapController.value = undefined;
  restorePlatforms();
  resetDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the suggested-price field', () => {
  // Each row lists the field's successive contents, then the text expected and the rials sent. The
  // driver types toman, so '12,345' goes out as 123,450. Zeros alone leave the field blank and
  // send no price, and a ninth digit is refused, leaving the eight already there.
  it.each([
    ['Persian digits', ['۱', '۱۲', '۱۲۳', '۱۲۳۴', '۱۲۳۴۵'], '12,345', 123_450],
    ['Arabic digits', ['٤', '٤٥'], '45', 450],
    ['letters, signs and blanks', ['-', '-1', '-1a', '-1a 2', '-1a 23'], '123', 1230],
    ['a pasted grouped amount', ['1,234,567'], '1,234,567', 12_345_670],
    ['zeros alone', ['0', '00', '000'], '', undefined],
    ['leading zeros', ['0', '07'], '7', 70],
    ['a ninth digit', ['12,345,678', '12,345,6789'], '12,345,678', 123_456_780],
  ])('%s: shown as the Part says and sent in rials', async (_name, typed, shown, rials) => {
    await show(offer('t-1', { CalculatedPriceDetails: { GrossFares: 500_000 } }));
    const input = within(page()).getByPlaceholderText<HTMLInputElement>('Suggested price');
    // Every change sets the whole text with the caret at its end, as typing there would. The texts
    // are not regrouped between steps: '۱۲۳۴۵' arrives without the comma the field has put in by
    // then.
    for (const text of typed) fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
    expect(input.value).toBe(shown);
    fireEvent.click(within(page()).getByRole('button', { name: /Confirm/ }));
    // The acceptance takes time before it reaches the repository; at 300 ms, as a later test
    // shows, it is still running.
    await advance(1300);
    // Comparing the whole list also proves that one tap sent exactly one status, including the row
    // where its price is undefined.
    expect(candidates().map((status) => status.suggestedPrice)).toEqual([rials]);
    expect(candidates()[0]?.tripId).toBe('t-1');
  });

  it('the edit icon selects the whole text after 250 ms', async () => {
    await show(offer('t-1'));
    const input = within(page()).getByPlaceholderText<HTMLInputElement>('Suggested price');
    fireEvent.change(input, { target: { value: '4500' } });
    fireEvent.click(within(page()).getByTestId('edit-price'));
    // The delay is checked from both sides of 250 ms: no focus at 200 ms, focus at 260 ms.
    await advance(200);
    expect(document.activeElement).not.toBe(input);
    await advance(60);
    expect(document.activeElement).toBe(input);
    // The selection must cover the grouped text, comma included: '4500' became '4,500', so it runs
    // from 0 to 5.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, '4,500'.length]);
  });

  it('while the acceptance runs the button shows a spinner without the countdown and takes no taps', async () => {
    await show(offer('t-1'));
    fireEvent.click(within(page()).getByRole('button', { name: /Confirm/ }));
    // 300 ms falls in the middle of the acceptance, which is when the loading state can be seen.
    await advance(300);
    const accept = within(page()).getByTestId('offer-accept');
    expect(accept.dataset.loading).toBe('true');
    expect(within(accept).queryByTestId('trip-offer-timer')).toBeNull();
    // The button role is gone altogether rather than merely disabled, so there is nothing left to
    // press.
    expect(within(accept).queryByRole('button')).toBeNull();
  });
});

describe('the offer page', () => {
  // Prices come in rials and show as toman, so 100,000 reads 10,000. The current price is red when
  // it is below the earlier one, green when above and grey when there is nothing to compare or the
  // two are equal; an equal earlier price is not drawn.
  it.each([
    ['gross only', { GrossFares: 1_234_560 }, [['current', '123,456', 'rgb(97, 97, 97)', '']]],
    [
      'earlier price higher',
      { GrossFares: 100_000, DriverOriginalPrice: 150_000 },
      [
        ['previous', '15,000', 'rgb(97, 97, 97)', 'line-through'],
        ['current', '10,000', 'rgb(244, 67, 54)', ''],
      ],
    ],
    [
      'earlier price lower',
      { GrossFares: 150_000, DriverOriginalPrice: 100_000 },
      [
        ['previous', '10,000', 'rgb(97, 97, 97)', 'line-through'],
        ['current', '15,000', 'rgb(76, 175, 80)', ''],
      ],
    ],
    [
      'equal prices',
      { GrossFares: 150_000, DriverOriginalPrice: 150_000 },
      [['current', '15,000', 'rgb(97, 97, 97)', '']],
    ],
    ['no price', {}, []],
  ])('price chip, %s', async (_name, prices, parts) => {
    await show(offer('t-1', { CalculatedPriceDetails: prices }));
    const chip = within(page()).queryByTestId('price-chip');
    // Without a price the chip must be missing, and the test ends here because the checks below
    // need its element.
    if (parts.length === 0) {
      expect(chip).toBeNull();
      return;
    }
    // Parts are read in document order, so the comparison also fixes that the struck-out earlier
    // price stands before the current one.
    const shown = [...chip!.querySelectorAll<HTMLElement>('[data-price]')].map((part) => [
      part.dataset.price,
      part.textContent,
      part.style.color,
      part.style.textDecoration,
    ]);
    expect(shown).toEqual(parts);
    // The unit is checked on the whole chip because it lies outside the `data-price` parts, whose
    // text is the figure alone.
    expect(chip!.textContent).toMatch(/Toman$/);
  });

  // The rows tell the kinds apart by their fields: `IsRentalService` makes an offer hourly,
  // `ReserveTime` makes it a reservation, and neither leaves it ordinary. `RoundTrip` only adds to
  // the reservation's line.
  it.each([
    ['ordinary', {}, 'ordinary', 'Regular trip', 'Confirm trip', 'defaultStyle'],
    ['hourly', { IsRentalService: true, RentTime: 120 }, 'hourly', 'Pelmonashi trip', 'Confirm trip', 'blueStyle'],
    [
      'reservation',
      { ReserveTime: '2026-12-23T10:35:00', RoundTrip: true },
      'reservation',
      'Reserved trip - Regular trip (Round trip)',
      'View request',
      'purpleStyle',
    ],
  ])('kind %s: strip, line, label and style', async (_name, trip, kind, line, label, style) => {
    await show(offer('t-1', trip));
    const shown = page();
    expect(shown.dataset.kind).toBe(kind);
    expect(within(shown).getByTestId('offer-kind').textContent).toBe(line);
    // The label is matched as part of the button's name, so other content inside the button does
    // not break the match.
    const button = within(shown).getByRole('button', { name: new RegExp(label) });
    expect(button.dataset.buttonStyle).toBe(style);
    // One check for both directions: the price field must be absent on a reservation and present
    // on the other kinds.
    expect(within(shown).queryByPlaceholderText('Suggested price') === null).toBe(kind === 'reservation');
  });

  it('a reservation reads the Jalali day and the start time without leading zeros', async () => {
    // Called without an argument it replaces the English set before each test; the texts expected
    // below are Persian.
    setTestLocale();
    await show(offer('t-1', { ReserveTime: '2026-12-23T10:35:00' }));
    // The clock stands at 22 December 2026, so the 23rd is tomorrow, and it is 2 Dey in the Jalali
    // calendar.
    expect(within(page()).getByTestId('reserve-date').textContent).toBe('فردا 2 دی');
    // 10:35 is taken as UTC and shown 3 hours 30 minutes later, at 14:05, which without leading
    // zeros reads 14:5.
    expect(within(page()).getByTestId('reserve-start').textContent).toBe('ساعت شروع سفر: 14:5');
  });

  // Durations are in minutes. Below an hour the possession time ends in 'min' and above it in
  // 'hour', so 45 gives 00:45 and 90 gives 01:30. An arrival time of 0 gets no row.
  it.each([
    [{ RentTime: 45 }, 'possession-time', 'Pelmonashi time: 00:45 min'],
    [{ RentTime: 90 }, 'possession-time', 'Pelmonashi time: 01:30 hour'],
    [{ TotalStopTime: 5 }, 'wait-time', 'Stop time: 5 min'],
    [{ EstimatedTripDuration: 30 }, 'trip-duration', 'Estimated trip duration: 30 min'],
    [{ ArrivalTime: 4 }, 'arrival-time', 'Estimated time to reach the origin: 4 min'],
    [{ ArrivalTime: 0 }, 'arrival-time', undefined],
  ])('time row %j', async (trip, testId, text) => {
    await show(offer('t-1', trip));
    const row = within(page()).queryByTestId(testId);
    // A missing row yields undefined here, so the last case of the table tests absence with the
    // same line.
    expect(row?.textContent).toBe(text);
  });

  it('an offer without trip details shows the kind, "notSet", the field and the button, without a chip', async () => {
    // A complete offer must come first: a queue whose first offer has no trip details draws no
    // pages, as a later test shows.
    await show(offer('t-1'));
    const shown = page();
    expect(within(shown).getByTestId('offer-kind').textContent).toBe('Regular trip');
    expect(within(shown).queryByTestId('price-chip')).toBeNull();
    // This one arrives with the sheet already mounted, so it also shows that a new offer adds a
    // page to an open sheet.
    await receive({ DriverId: 'driver-1', OfferingDuration: 30 });
    const bare = pages()[1]!;
    expect(within(bare).getByTestId('offer-kind').textContent).toBe('Regular trip');
    expect(within(bare).getByTestId('addresses').textContent).toBe('Origin: Not entered');
    expect(within(bare).getByPlaceholderText('Suggested price')).toBeTruthy();
    // The second page is not the one in view and is hidden from accessibility queries, so the role
    // search has to include hidden elements.
    expect(within(bare).getByRole('button', { name: /Confirm/, hidden: true })).toBeTruthy();
    expect(within(bare).queryByTestId('price-chip')).toBeNull();
  });

  it('markup in a description shows as text; the requirements light what the passenger asks for', async () => {
    await show(
      offer(
        't-1',
        { Description: '<b>fragile</b><img src=x onerror=alert(1)>' },
        { PassengerTripFilters: { AcFeature: true, PetFeature: true } },
      ),
    );
    const box = within(page()).getByTestId('offer-description');
    // The text must come out character for character, tags included, and the next check makes sure
    // no element was created from it.
    expect(box.textContent).toBe('<b>fragile</b><img src=x onerror=alert(1)>');
    expect(box.querySelector('b, img')).toBeNull();
    const lit = [...within(page()).getByTestId('feature-row').querySelectorAll<HTMLElement>('[data-feature]')].map(
      (chip) => [chip.textContent, chip.dataset.lit],
    );
    // All four features are listed in a fixed order whatever the passenger asks for; the ones not
    // asked for stay unlit rather than disappear.
    expect(lit).toEqual([
      ['Air conditioner', 'true'],
      ['Luggage', 'false'],
      ['Pet', 'true'],
      ['Smoking', 'false'],
    ]);
  });

  it('a motorcycle driver sees no requirements box', async () => {
    // Set before the offer is shown. The offer does ask for air conditioning, so the box can only
    // be missing because of the driver's type.
    world.identity.serviceDetail.value = new ServiceDetailModel({ driverType: 2 });
    await show(offer('t-1', {}, { PassengerTripFilters: { AcFeature: true } }));
    expect(within(page()).queryByTestId('feature-row')).toBeNull();
  });

  it('origin: question after 500 ms, "yes" closes it and opens the geo link 500 ms later', async () => {
    await show(offer('t-1', { SourceDetails: { LongLatCoordinate: '51.4 35.7', Address: 'Azadi Square' } }));
    fireEvent.click(within(page()).getByText('Origin: Azadi Square'));
    // Checked just before and exactly at 500 ms, so the question can come neither early nor late.
    await advance(400);
    expect(navigator.isDialogOpen).toBe(false);
    await advance(100);
    expect(navigator.isDialogOpen).toBe(true);
    expect(document.querySelector('[data-question-description]')?.textContent).toContain('Azadi Square');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // No time passes between the tap and this check, so the dialog closes at once and only the
    // hand-off waits.
    expect(navigator.isDialogOpen).toBe(false);
    await advance(400);
    expect(world.platform.launcher.launched).toEqual([]);
    await advance(200);
    // Nothing had been launched 400 ms after the answer; by 600 ms one link has. Its latitude
    // comes first, the reverse of the offer's '51.4 35.7'.
    expect(world.platform.launcher.launched.map((target) => target.address)).toEqual(['geo:35.7,51.4?q=35.7,51.4']);
  });

  it('an origin without coordinates hands nothing to navigation', async () => {
    await show(offer('t-1', { SourceDetails: { Address: 'Somewhere' } }));
    fireEvent.click(within(page()).getByText('Origin: Somewhere'));
    // Longer than the two 500 ms waits of the ordinary path together, so a late question or launch
    // would be caught.
    await advance(1500);
    expect(navigator.isDialogOpen).toBe(false);
    expect(world.platform.launcher.launched).toEqual([]);
  });

  it('a destination on the dashboard only moves the dashboard map; one without latitude does nothing', async () => {
    const moves: unknown[] = [];
    dashboardMapController.value = {
      animateCamera: (update: unknown) => {
        moves.push(update);
        return Promise.resolve();
      },
    } as unknown as MapController;
    await show(
      offer('t-1', {
        DestinationsDetails: [{ LongLatCoordinate: '51.5 35.8', Address: 'Tajrish' }, { Address: 'Nowhere' }],
      }),
    );
    fireEvent.click(within(page()).getByText('Destination: Tajrish'));
    fireEvent.click(within(page()).getByText('Destination 2: Nowhere'));
    await advance(1500);
    // Two taps leave one move, from the destination with coordinates, and '51.5 35.8' is split
    // into longitude 51.5 and latitude 35.8.
    expect(moves).toEqual([{ kind: 'newLatLng', target: { latitude: 35.8, longitude: 51.5 } }]);
    expect(navigator.isDialogOpen).toBe(false);
  });
});

describe('the sheet', () => {
  const nav = () => screen.queryByTestId('offer-navigation');
  const button = (side: 'previous' | 'next') => screen.queryByTestId(`${side}-offer`);

  it('one offer: no navigation row, only its page', async () => {
    await show(offer('t-1', { CalculatedPriceDetails: { GrossFares: 100_000 } }));
    expect(nav()).toBeNull();
    expect(pages()).toHaveLength(1);
  });

  it('three offers: the buttons on each page, moved by the buttons over 500 ms, never by a swipe', async () => {
    await show(
      offer('t-1', { CalculatedPriceDetails: { GrossFares: 100_000 } }),
      offer('t-2', { IsRentalService: true, CalculatedPriceDetails: { GrossFares: 250_000 } }),
      offer('t-3', { ReserveTime: '2026-12-23T10:35:00' }),
    );
    const area = screen.getByTestId('offer-pages');
    // Gives the page in view and the texts of both neighbour buttons, with null for a button that
    // is not drawn, as at either end of the queue.
    const state = () => [
      area.dataset.page,
      button('previous')?.textContent ?? null,
      button('next')?.textContent ?? null,
    ];
    // The button shows the neighbour's price and kind run together: 250,000 rials is 25,000 toman,
    // followed by its kind without a space.
    expect(state()).toEqual(['0', null, '25,000Pelmonashi trip']);

    // A leftward drag of 280 px is tried with pointer events and again with touch events, and the
    // page must still be the first after the time a move would take.
    fireEvent.pointerDown(area, { clientX: 300, clientY: 100 });
    fireEvent.pointerMove(area, { clientX: 20, clientY: 100 });
    fireEvent.pointerUp(area, { clientX: 20, clientY: 100 });
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 20, clientY: 100 }] });
    await advance(600);
    expect(area.dataset.page).toBe('0');

    fireEvent.click(button('next')!);
    // The moving strip is the area's first child; its transition is read straight after the tap,
    // and the 600 ms that follow outlast it.
    expect(area.firstElementChild).toHaveProperty('style.transition', 'transform 500ms ease-in-out');
    await advance(600);
    // The reservation without a price shows only its kind.
    expect(state()).toEqual(['1', '10,000Regular trip', 'Regular trip reservation']);
    // The controller's index moves with the page, so both agree on which offer is in view.
    expect(world.controller.currentOfferIndex.value).toBe(1);

    fireEvent.click(button('next')!);
    await advance(600);
    expect(state()).toEqual(['2', '25,000Pelmonashi trip', null]);
    fireEvent.click(button('previous')!);
    await advance(600);
    expect(area.dataset.page).toBe('1');
  });

  it('a queue whose first offer has no trip details shows an empty page area', async () => {
    // The first offer alone decides this: 't-2' has trip details, yet no page is drawn for it
    // either.
    await show({ DriverId: 'driver-1' }, offer('t-2'));
    expect(screen.getByTestId('offer-pages').dataset.empty).toBe('');
    expect(screen.queryAllByTestId('offer-page')).toHaveLength(0);
  });

  it('a new sheet opens on the controller’s page; the slide is handed over and its reverse closes the sheet', async () => {
    // Uses `receive` rather than `show` so that the index can be changed after the offers arrive
    // and before the sheet mounts.
    await receive(offer('t-1'), offer('t-2'));
    world.controller.currentOfferIndex.value = 1;
    renderThemed(<TripOfferSheet />);
    await advance(0);
    expect(screen.getByTestId('offer-pages').dataset.page).toBe('1');
    expect(world.controller.offerSheetAnimation).toBeDefined();
    // Started without awaiting because the close runs on the fake clock; 700 ms later it can
    // finish. Closing also empties the queue, not just hides the sheet.
    const closing = world.controller.closeOfferSheet();
    await advance(700);
    await closing;
    expect(world.controller.isOfferSheetShown.value).toBe(false);
    expect(world.controller.tripOffers.length).toBe(0);
  });

  it('a sheet opened again after the queue shrank shows its one offer and brings the controller to it', async () => {
    await receive(offer('t-1'), offer('t-2'));
    // The index points at the second offer when the queue is emptied, while the next queue holds
    // just one, so page 1 would not exist there.
    world.controller.currentOfferIndex.value = 1;
    const closing = world.controller.closeOfferSheet();
    await advance(700);
    await closing;
    await show(offer('t-3'));
    expect(screen.getByTestId('offer-pages').dataset.page).toBe('0');
    await advance(400);
    expect(world.controller.currentOfferIndex.value).toBe(0);
    // The controller must also edit the price field of the offer in view; compared by identity, so
    // an equal but separate text controller would fail.
    expect(world.controller.offerTextEditingController).toBe(world.controller.tripOffers.at(0)?.priceTextController);
  });

  it('a time-out of the offer on show leaves the last page in view', async () => {
    // Only 't-2' can run out: by the end some 34 s have passed since it arrived and about 36 s
    // since 't-1' did, against 30 s and 100 s.
    await show(offer('t-1', {}, { OfferingDuration: 100 }), offer('t-2', {}, { OfferingDuration: 30 }));
    fireEvent.click(button('next')!);
    await advance(600);
    expect(screen.getByTestId('offer-pages').dataset.page).toBe('1');
    await advance(32_000);
    expect(world.controller.tripOffers.items.map((o) => o.tripDetails?.tripId)).toEqual(['t-1']);
    // Page 1 no longer exists once 't-2' is removed, so the view falls back to the last page left,
    // which is 0.
    expect(screen.getByTestId('offer-pages').dataset.page).toBe('0');
    await advance(400);
    // The controller follows, so the price typed now is that of the offer on show.
    expect(world.controller.currentOfferIndex.value).toBe(0);
    expect(world.controller.offerTextEditingController).toBe(world.controller.tripOffers.at(0)?.priceTextController);
    expect(nav()).toBeNull();
    expect(AppRoutes.dashboard).toBe(navigator.currentRoute);
  });
});

describe('the slide', () => {
  it("draws the bare panel first and mounts the offer's pages once the slide has started", async () => {
    let started!: () => void;
    // The test keeps the `resolve` function, so it alone decides when the slide counts as started.
    const ready = new Promise<void>((resolve) => (started = resolve));
    const animate = vi.fn(() => ({
      ready,
      finished: ready,
      reverse: () => undefined,
      updatePlaybackRate: () => undefined,
    }));
    // jsdom has no `animate` of its own, so one is put on the prototype; `configurable` is what
    // allows it to be deleted afterwards.
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    try {
      await show(offer('trip-1'));
      expect(animate).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('trip-offer-sheet')).toBeTruthy();
      // The panel is in the document, but `ready` is still pending, so the pages wait.
      expect(screen.queryAllByTestId('offer-page')).toHaveLength(0);
      // Returning the promise makes `act` wait for it, so the mounting that follows the start is
      // finished before the check.
      await act(() => {
        started();
        return ready;
      });
      expect(pages()).toHaveLength(1);
    } finally {
      // In `finally`, so a failed check does not leave the fake animation in place for other
      // tests.
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });
});
