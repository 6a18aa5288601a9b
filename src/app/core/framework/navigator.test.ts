/*
 * Runs a navigator through whole navigations and checks the stack, the results its promises settle
 * with, and which controllers the registry still holds. The navigator is made anew before each
 * test, while the registry and the snack-bar queue are shared module objects and so are cleared
 * around it. The clock is fake: routes without `load` open before the call returns, so their stack
 * can be read on the next line, while exit transitions and snack bars move only when a test
 * advances the time. Navigation promises are mostly discarded with `void`, because they settle
 * when the page closes, not when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_TRANSITION_MS, Navigator, type RouteDef } from './navigator';
import { setDebugSink, resetDebugSink } from './log';
import { registry } from './registry';
import { Rx } from './rx';
import { SNACK_BAR_ENTER_MS, snackBars } from './snack_bar_queue';

/**
 * Put by the `/detail` binding, so it belongs to that page. `closed` shows that the registry
 * really ended the instance and did not merely forget it.
 */
class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class OtherController {}

/**
 * The guard reads this at each navigation, so a test can sign in halfway through. `/login` has to
 * pass even when signed out, or the guard would answer its own redirect with another one.
 */
let signedIn = false;
const guard = { redirect: (path: string) => (signedIn || path === '/login' ? undefined : '/login') };
/**
 * Filled by the two bindings of `/home`: one opening adds 'a' then 'b', so the array shows both
 * their order and how often the page was set up.
 */
const calls: string[] = [];

const routes: RouteDef[] = [
  { path: '/login', view: () => 'login', guards: [guard] },
  { path: '/home', view: () => 'home', guards: [guard], bindings: [() => calls.push('a'), () => calls.push('b')] },
  { path: '/detail', view: () => 'detail', bindings: [() => registry.put(new PageController())] },
  {
    path: '/broken',
    // Throws while the view is being built, after the route has been found, which is a different
    // failure from a path that is not in the table.
    view: () => {
      throw new Error('no view');
    },
  },
];

let nav: Navigator<string>;
beforeEach(() => {
  // The fake clock comes first, so that a timer started by the set-up or by the test is under the
  // test's control.
  vi.useFakeTimers();
  registry.reset();
  nav = new Navigator<string>();
  nav.setRoutes(routes);
  signedIn = false;
  // Emptied in place, since the route bindings hold on to this same array.
  calls.length = 0;
});
// Real timers return last, so the resets deal with pending timers on the same clock that started
// them. The debug sink is restored here for the tests that replace it, even when one of them fails
// midway.
afterEach(() => {
  resetDebugSink();
  nav.reset();
  snackBars.closeAll();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('lets a guard redirect and runs bindings in order before the view', () => {
    // Signed out, the guard turns `/home` into `/login`, and the bindings of `/home` must not have
    // run for a page that was never opened.
    void nav.toNamed('/home');
    expect(nav.currentRoute).toBe('/login');
    expect(calls).toEqual([]);
    signedIn = true;
    void nav.toNamed('/home');
    expect(nav.currentRoute).toBe('/home');
    expect(calls).toEqual(['a', 'b']);
  });

  it("drops a route's non-permanent controllers after its exit transition, not before", () => {
    signedIn = true;
    void nav.toNamed('/home');
    void nav.toNamed('/detail', { arguments: { id: 3 } });
    // Taken while the page is open: after its scope is disposed the registry no longer has the
    // instance, and `closed` could not be read.
    const controller = registry.find(PageController);
    // Also put while `/detail` is on top, so only the `permanent` option sets it apart from the
    // controller that goes with the page.
    const permanent = registry.put(new OtherController(), { permanent: true });
    expect(nav.arguments).toEqual({ id: 3 });
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    // Still registered although the page has left the stack, because the exiting page is drawn for
    // another `EXIT_TRANSITION_MS` and its view may still use the controller.
    expect(registry.isRegistered(PageController)).toBe(true);
    vi.advanceTimersByTime(EXIT_TRANSITION_MS);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(controller.closed).toBe(true);
    expect(registry.find(OtherController)).toBe(permanent);
  });

  it('settles a page and a dialog with the result given to back()', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    const page = nav.toNamed<string>('/detail');
    const dialog = nav.dialog<boolean>('question');
    expect(nav.isDialogOpen).toBe(true);
    // The dialog lies above the page, so the first result is the dialog's and the second the
    // page's.
    nav.back(true);
    nav.back('done');
    await expect(dialog.result).resolves.toBe(true);
    await expect(page).resolves.toBe('done');
  });

  it('closes the top overlay first on the back key, and never the root page, not even from code', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    nav.bottomSheet('sheet');
    nav.dialog('dialog');
    // The key is awaited because a back handler may answer with a promise. The stack goes from
    // page, sheet, dialog to page, sheet and then to the page alone; the third key and the
    // `back()` after it find only the root page and leave it.
    await nav.backKey();
    expect(nav.isBottomSheetOpen).toBe(true);
    await nav.backKey();
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page']);
    await nav.backKey();
    nav.back();
    expect(nav.currentRoute).toBe('/home');
  });

  it('keeps an entry whose back handler refuses; back() from code still closes it', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    void nav.toNamed('/detail');
    nav.dialog('loading', { refuseBack: true, dismissible: false });
    await nav.backKey();
    expect(nav.isDialogOpen).toBe(true);
    // `back()` does not ask the handler, which is how code closes a loading dialog that the user
    // cannot.
    nav.back();
    // With the dialog gone the top is the `/detail` page, and the handler is set on it by its
    // entry id after it was opened.
    const page = nav.top!;
    const handler = vi.fn(() => false);
    nav.setBackHandler(page.id, handler);
    await nav.backKey();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.currentRoute).toBe('/detail');
  });

  it('clears overlays with offAllNamed and replaces the top with offNamed', () => {
    signedIn = true;
    void nav.toNamed('/home');
    nav.dialog('a');
    nav.bottomSheet('b');
    void nav.offAllNamed('/detail');
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page']);
    // `/home` went with the clearing, so this is a real replacement of `/detail` and not a return
    // to a page open below.
    void nav.offNamed('/home');
    expect(nav.stack.value.map((e) => (e.kind === 'page' ? e.path : e.kind))).toEqual(['/home']);
  });

  it('removes the right overlay with closeOverlay when another lies above it', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    const lower = nav.dialog('lower');
    const upper = nav.bottomSheet('upper');
    expect(nav.closeOverlay(lower)).toBe(true);
    // The queue was idle, so the first call removed the sheet's lower neighbour at once; its id is
    // now neither waiting nor on the stack, hence false.
    expect(nav.closeOverlay(lower)).toBe(false);
    expect(nav.stack.value.map((e) => e.id)).toEqual([nav.stack.value[0]!.id, upper.id]);
    await expect(lower.result).resolves.toBeUndefined();
  });

  it('closes dialogs on top until none is, and nothing when none is open', () => {
    signedIn = true;
    void nav.toNamed('/home');
    nav.bottomSheet('sheet');
    nav.dialog('one');
    nav.dialog('two');
    // Two dialogs go and the loop stops at the sheet. The second call finds the sheet on top and
    // must not look for dialogs further down.
    nav.closeDialogs();
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page', 'bottomSheet']);
    nav.closeDialogs();
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page', 'bottomSheet']);
    nav.closeBottomSheets();
    expect(nav.stack.value.map((e) => e.kind)).toEqual(['page']);
  });

  it('opens a page whose view fails as an empty entry and reports the error', () => {
    const errors: unknown[] = [];
    nav.onBuildError = (error) => errors.push(error);
    void nav.toNamed('/broken');
    expect(nav.currentRoute).toBe('/broken');
    // This checks two things at once: were the top not a page, the expression would be `false` and
    // not undefined, and the test would fail.
    expect(nav.top?.kind === 'page' && nav.top.content).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('throws on a path outside the table in development, and prints and ignores it in production', async () => {
    // The throw comes from the call itself and not from a rejected promise, so the call is wrapped
    // in a function.
    expect(() => nav.toNamed('/nowhere')).toThrow('navigation to /nowhere exception: no such route');
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // Needs its own instance, since `strictRoutes` is given to the constructor. The promise still
    // settles, so a caller that awaits it does not hang.
    const production = new Navigator<string>({ strictRoutes: false });
    production.setRoutes(routes);
    await expect(production.offAllNamed('/nowhere')).resolves.toBeUndefined();
    expect(production.stack.value).toEqual([]);
    expect(lines).toEqual(['navigation to /nowhere exception: no such route']);
  });
});

// What a screen's code may do while its page opens, and where everything must end up.
describe('navigation asked for while a page opens', () => {
  type Act = (nav: Navigator<string>) => void;
  // The moment at which the probe page's code acts: in its binding, in its controller's `onInit`
  // or `onReady`, or in a listener that `onInit` sets off.
  type Where = 'binding' | 'onInit' | 'onReady' | 'listener';
  // Names a page by its path and an overlay by its kind, so a whole stack compares as a short
  // list, bottom first.
  const shape = (n: Navigator<string>) => n.stack.value.map((e) => (e.kind === 'page' ? e.path : e.kind));
  // Each row gives a name, the moment, the act and the final stack. `/probe` is opening over
  // `/home`, and what is asked meanwhile runs after it is placed. So `back()` from a binding
  // removes `/probe` and leaves `/home`, and `offNamed` replaces `/probe`, not the page below it.
  const probes: [string, Where, Act, string[]][] = [
    [
      'offAllNamed from onReady (the splash sending to sign-in)',
      'onReady',
      (n) => void n.offAllNamed('/login'),
      ['/login'],
    ],
    ['toNamed from onReady', 'onReady', (n) => void n.toNamed('/detail'), ['/home', '/probe', '/detail']],
    ['toNamed from onInit', 'onInit', (n) => void n.toNamed('/detail'), ['/home', '/probe', '/detail']],
    ['toNamed from a binding', 'binding', (n) => void n.toNamed('/detail'), ['/home', '/probe', '/detail']],
    ['toNamed from a listener', 'listener', (n) => void n.toNamed('/detail'), ['/home', '/probe', '/detail']],
    ['a dialog from onInit', 'onInit', (n) => void n.dialog('question'), ['/home', '/probe', 'dialog']],
    ['a dialog from onReady', 'onReady', (n) => void n.dialog('question'), ['/home', '/probe', 'dialog']],
    [
      'a bottom sheet from a binding',
      'binding',
      (n) => void n.bottomSheet('sheet'),
      ['/home', '/probe', 'bottomSheet'],
    ],
    ['a dialog from a listener', 'listener', (n) => void n.dialog('question'), ['/home', '/probe', 'dialog']],
    ['offNamed during the open', 'onInit', (n) => void n.offNamed('/detail'), ['/home', '/detail']],
    ['back() during the open', 'binding', (n) => n.back(), ['/home']],
    [
      'a dialog, then a page, in the order asked',
      'onInit',
      (n) => {
        // Both calls wait in the queue. Were the dialog placed by another way than the page, it
        // could end up above `/detail`.
        n.dialog('loading');
        void n.toNamed('/detail');
      },
      ['/home', '/probe', 'dialog', '/detail'],
    ],
  ];

  it.each(probes)('%s', (_name, where, act, expected) => {
    signedIn = true;
    const seen: string[] = [];
    const signal = new Rx(0);
    // Set off by the increment of `signal` in `onInit`. The increment happens in every row, but
    // the listener acts only in the rows meant for it.
    const stop = signal.listen(() => where === 'listener' && act(nav));
    class ProbeController {
      onInit() {
        seen.push(`onInit on ${nav.currentRoute}`);
        if (where === 'onInit') act(nav);
        signal.value++;
      }
      onReady() {
        const top = nav.stack.value.at(-1);
        seen.push(`onReady on ${nav.currentRoute}, built ${top?.kind === 'page' ? (top.content as string) : '-'}`);
        if (where === 'onReady') act(nav);
      }
    }
    nav.setRoutes([
      ...routes,
      {
        path: '/probe',
        view: () => 'probe view',
        bindings: [
          () => {
            registry.put(new ProbeController());
            if (where === 'binding') act(nav);
          },
        ],
      },
    ]);
    // Neither route has a `load`, so both openings and whatever the act queued are finished when
    // these calls return.
    void nav.toNamed('/home');
    void nav.toNamed('/probe');
    stop();
    expect(shape(nav)).toEqual(expected);
    // The same for every row, whatever the act: `onInit` runs while `/home` is still the current
    // route, and `onReady` runs with `/probe` on top and its view built. Even the row that ends
    // with `back()` lets the opening complete first.
    expect(seen).toEqual(['onInit on /home', 'onReady on /probe, built probe view']);
  });

  it('loads a lazily loaded page after its guard and before its bindings, holding what is asked meanwhile', async () => {
    signedIn = true;
    const order: string[] = [];
    // Assigned inside `load`, which has to have been called by the time `toNamed` returns, as the
    // test calls it without waiting in between.
    let finishLoading!: () => void;
    nav.setRoutes([
      ...routes,
      {
        path: '/lazy',
        guards: [{ redirect: () => (order.push('guard'), undefined) }],
        bindings: [() => order.push('route binding')],
        load: async () => {
          order.push('load');
          await new Promise<void>((resolve) => (finishLoading = resolve));
          return { view: () => 'lazy view', bindings: [() => order.push('module binding')] };
        },
      },
    ]);
    void nav.toNamed('/home');
    const opened = nav.toNamed('/lazy');
    nav.dialog('asked while loading');
    // The dialog is not placed over `/home` while the module loads; it waits for the page it was
    // asked after.
    expect(shape(nav)).toEqual(['/home']);
    finishLoading();
    // Advancing by 0 ms moves no time but lets the chain of promises behind the load run to its
    // end.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['guard', 'load', 'route binding', 'module binding']);
    expect(shape(nav)).toEqual(['/home', '/lazy', 'dialog']);
    expect(nav.stack.value[1]).toMatchObject({ content: 'lazy view' });
    // The dialog lies over the lazy page, so it has to go first for 'done' to reach the page's own
    // promise.
    nav.closeDialogs();
    nav.back('done');
    await expect(opened).resolves.toBe('done');
  });

  it('opens a page whose module fails to load as an empty box and reports it', async () => {
    const errors: unknown[] = [];
    nav.onBuildError = (error) => errors.push(error);
    setDebugSink(() => undefined);
    // No page is open here, so there is nothing to stay on: the failed page is placed with no
    // content, and the error goes to `onBuildError`.
    nav.setRoutes([{ path: '/lazy', load: () => Promise.reject(new Error('chunk missing')) }]);
    void nav.toNamed('/lazy');
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(nav)).toEqual(['/lazy']);
    expect(nav.top).toMatchObject({ content: undefined });
    expect(errors).toEqual([new Error('chunk missing')]);
  });

  it('keeps the page in place when a module fails to load, tells why, and loads afresh the next time', async () => {
    signedIn = true;
    const failed: string[] = [];
    const errors: unknown[] = [];
    nav.onLoadError = (path) => failed.push(path);
    nav.onBuildError = (error) => errors.push(error);
    setDebugSink(() => undefined);
    // Counts the calls of `load`: the first rejects and the second succeeds, so a kept failed
    // promise would show as a count of 1 and a page that never opens.
    let attempts = 0;
    nav.setRoutes([
      ...routes,
      {
        path: '/lazy',
        load: () =>
          ++attempts === 1 ? Promise.reject(new Error('network lost')) : Promise.resolve({ view: () => 'lazy' }),
      },
    ]);
    void nav.toNamed('/home');
    // A swap is the harder case, as `/home` would have been removed for the new page. It may go
    // only once the module is there, so the failure leaves it in place and settles the promise
    // with undefined.
    const first = nav.offNamed('/lazy');
    await vi.advanceTimersByTimeAsync(0);
    await expect(first).resolves.toBeUndefined();
    expect(shape(nav)).toEqual(['/home']);
    expect(nav.currentRoute).toBe('/home');
    expect(failed).toEqual(['/lazy']);
    // A failed load with a page to stay on is told through `onLoadError` alone; `onBuildError` is
    // for a page that was placed empty.
    expect(errors).toEqual([]);
    void nav.toNamed('/lazy');
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(2);
    expect(shape(nav)).toEqual(['/home', '/lazy']);
    expect(nav.top).toMatchObject({ content: 'lazy' });
  });

  it('closes an overlay that was asked for and not placed yet', () => {
    signedIn = true;
    let handle: { id: number } | undefined;
    nav.setRoutes([
      ...routes,
      {
        path: '/probe',
        view: () => 'probe',
        bindings: [
          () => {
            handle = nav.dialog('loading');
            // The dialog is still waiting behind the opening of `/probe`, yet it counts as
            // present. Its removal is queued after its placing, so it is gone when the queue is
            // empty.
            expect(nav.closeOverlay(handle)).toBe(true);
          },
        ],
      },
    ]);
    void nav.toNamed('/probe');
    expect(shape(nav)).toEqual(['/probe']);
    expect(nav.closeOverlay(handle!)).toBe(false);
  });
});

describe('a page already open', () => {
  const shape = (n: Navigator<string>) => n.stack.value.map((e) => (e.kind === 'page' ? e.path : e.kind));
  // Each act starts with `/login` open. In the first, the stack grows to `/login`, `/home`,
  // `/detail`; the swap to `/home` drops back to the `/home` already there, the next push joins
  // it, and `/detail` is opened again. In the last, the swap takes both the dialog and `/detail`
  // away.
  const orders: [string, (n: Navigator<string>) => void, string[]][] = [
    [
      'a status push and the sign-in both sending home, then the dashboard twice',
      (n) => {
        void n.toNamed('/home');
        void n.toNamed('/detail');
        void n.offNamed('/home');
        void n.toNamed('/home');
        void n.toNamed('/detail');
      },
      ['/login', '/home', '/detail'],
    ],
    [
      'the sign-in swapping in home before the pushes',
      (n) => {
        void n.offNamed('/home');
        void n.toNamed('/home');
        void n.toNamed('/detail');
        void n.toNamed('/detail');
      },
      ['/home', '/detail'],
    ],
    [
      'a swap to a page open below, from a page above it with a dialog on top',
      (n) => {
        void n.toNamed('/home');
        void n.toNamed('/detail');
        n.dialog('question');
        void n.offNamed('/home');
      },
      ['/login', '/home'],
    ],
  ];

  it.each(orders)('never stacks a path twice: %s', (_name, act, expected) => {
    signedIn = true;
    const built: string[] = [];
    // Wraps the views to record each build. The guards and bindings stay the same, so `calls`
    // still counts the set-ups of `/home`.
    nav.setRoutes(
      routes.map((route) => ({ ...route, view: () => (built.push(route.path), route.path), bindings: route.bindings })),
    );
    void nav.toNamed('/login');
    act(nav);
    expect(shape(nav)).toEqual(expected);
    // The stack alone would not tell a kept page from one removed and built again; one build and
    // one run of the bindings do.
    expect(built.filter((path) => path === '/home')).toHaveLength(1);
    expect(calls).toEqual(['a', 'b']);
  });

  it('settles a push that joined an open page when that page closes', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    const first = nav.toNamed<string>('/detail');
    const joined = nav.toNamed<string>('/detail');
    // One `back()` settles both promises with the same result, as the second push added no entry
    // of its own.
    nav.back('done');
    await expect(first).resolves.toBe('done');
    await expect(joined).resolves.toBe('done');
    expect(shape(nav)).toEqual(['/home']);
  });

  it('takes a page closing itself just after a swap removed it as already done, and a later back() as a new one', () => {
    signedIn = true;
    void nav.toNamed('/home');
    void nav.toNamed('/login');
    void nav.toNamed('/detail');
    // The swap goes back to the open `/login` and removes `/detail`, which leaves one page counted
    // as closing itself. The `back()` below uses up that count, so the stack stays; without it
    // `/login` would be lost too.
    void nav.offNamed('/login');
    nav.back();
    expect(shape(nav)).toEqual(['/home', '/login']);
    vi.advanceTimersByTime(EXIT_TRANSITION_MS);
    nav.back();
    expect(shape(nav)).toEqual(['/home']);
  });

  it('mounts the page afresh after offAllNamed', () => {
    signedIn = true;
    void nav.toNamed('/home');
    // Unlike a push or a swap, clearing the stack does not keep the open `/home`: it is set up
    // again, so the bindings run twice.
    void nav.offAllNamed('/home');
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });
});

// What follows a change of the stack: who owns what is put next, what back() closes, what a listener sees.
describe('after the stack changes', () => {
  const shape = (n: Navigator<string>) => n.stack.value.map((e) => (e.kind === 'page' ? e.path : e.kind));

  class LateController {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }

  // Three ways from `/home`, `/detail` back to `/home`. The first two take the top entry off, the
  // third returns to a page open below.
  const uncoverings: [string, (n: Navigator<string>) => void | Promise<void>][] = [
    ['back()', (n) => n.back()],
    ['the back key', (n) => n.backKey()],
    ['a swap to the page below', (n) => void n.offNamed('/home')],
  ];

  it.each(uncoverings)(
    'gives what is put outside a binding after %s to the page it uncovered',
    async (_name, uncover) => {
      signedIn = true;
      void nav.toNamed('/home');
      void nav.toNamed('/detail');
      await uncover(nav);
      expect(nav.currentRoute).toBe('/home');
      // Put outside any binding, so it falls to the default scope, which has to be `/home` by now
      // and no longer the page on its way out.
      const late = registry.put(new LateController());
      // `/detail` is disposed here. A controller wrongly given to it would be closed at this
      // point, a moment after it was put.
      vi.advanceTimersByTime(EXIT_TRANSITION_MS);
      expect(late.closed).toBe(false);
      void nav.offAllNamed('/login');
      vi.advanceTimersByTime(EXIT_TRANSITION_MS);
      expect(late.closed).toBe(true);
    },
  );

  // The rows share one expected stack, since `back()` should remove just what was placed after the
  // swap.
  const placedSinceSwap: [string, (n: Navigator<string>) => void, string[]][] = [
    ['a dialog', (n) => void n.dialog('loading'), ['/home', '/login']],
    ['a bottom sheet', (n) => void n.bottomSheet('sheet'), ['/home', '/login']],
    ['a page', (n) => void n.toNamed('/detail'), ['/home', '/login']],
  ];

  it.each(placedSinceSwap)(
    "closes %s placed during a swap's exit transition with back(), not the page the swap removed",
    (_name, place, expected) => {
      signedIn = true;
      void nav.toNamed('/home');
      void nav.toNamed('/login');
      void nav.toNamed('/detail');
      void nav.offNamed('/login');
      place(nav);
      // Placing an entry sets the count of swapped-out pages back to zero. Were it still 1, this
      // call would be taken as `/detail` closing itself and the new entry would stay open.
      nav.back();
      expect(shape(nav)).toEqual(expected);
    },
  );

  it('announces the stack again once the page is built, so a listener sees its view', () => {
    signedIn = true;
    const views: unknown[] = [];
    const stop = nav.stack.listen((entries) => {
      const top = entries.at(-1);
      views.push(top?.kind === 'page' ? top.content : undefined);
    });
    void nav.toNamed('/home');
    stop();
    // Only the last announcement is checked, since the entry is placed before its view is built
    // and an earlier one may find no content.
    expect(views.at(-1)).toBe('home');
  });

  it('gives the arguments of the page being opened to what its bindings put, and of the top page after', () => {
    signedIn = true;
    const seen: unknown[] = [];
    class ArgsController {
      onInit() {
        // Already the new page's arguments, although `currentRoute` still names the page below
        // during `onInit`.
        seen.push(nav.arguments);
      }
      onReady() {
        seen.push(nav.arguments);
      }
    }
    nav.setRoutes([
      ...routes,
      { path: '/args', view: () => 'args', bindings: [() => registry.put(new ArgsController())] },
    ]);
    void nav.toNamed('/home', { arguments: { page: 'home' } });
    void nav.toNamed('/args', { arguments: { page: 'args' } });
    nav.dialog('over it');
    expect(seen).toEqual([{ page: 'args' }, { page: 'args' }]);
    // The dialog on top has no arguments, so those of the page beneath it count. The first
    // `back()` then closes the dialog and the second the page.
    expect(nav.arguments).toEqual({ page: 'args' });
    nav.back();
    nav.back();
    expect(nav.arguments).toEqual({ page: 'home' });
  });
});

describe('services and pages', () => {
  class HubService {
    /**
     * A count and not a flag, so that a second closing of the same instance would show.
     */
    closed = 0;
    onClose() {
      this.closed++;
    }
  }

  it('keeps a service put again while a page is on top through offAllNamed, whatever its flag', () => {
    signedIn = true;
    // Put before any page is open, which makes the class a service. The later `put` under `/home`
    // carries no option, yet the instance must not become that page's own and go with it.
    const first = registry.put(new HubService());
    void nav.toNamed('/home');
    void registry.delete(HubService, { force: true });
    const again = registry.put(new HubService());
    void nav.toNamed('/detail');
    void nav.offAllNamed('/login');
    vi.advanceTimersByTime(EXIT_TRANSITION_MS);
    expect(first.closed).toBe(1);
    expect(registry.find(HubService)).toBe(again);
    expect(again.closed).toBe(0);
    // The ordinary controller of `/detail` is gone, so the clearing did dispose the pages' scopes
    // and the service was kept by exception.
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('keeps a service class put for the first time under a page when it says it is one', () => {
    signedIn = true;
    void nav.toNamed('/home');
    // No earlier `put` marks this class, so without `service` the instance would belong to `/home`
    // and be closed with it, as `LateController` is above.
    const service = registry.put(new HubService(), { service: true });
    void nav.offAllNamed('/login');
    vi.advanceTimersByTime(EXIT_TRANSITION_MS);
    expect(registry.find(HubService)).toBe(service);
  });
});

describe('snack-bar queue', () => {
  it('shows one at a time in order; the back key does not touch it; closeAll empties it', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    snackBars.show({ message: 'one', durationMs: 1000, position: 'bottom' });
    snackBars.show({ message: 'two', durationMs: 1000, position: 'bottom' });
    snackBars.show({ message: 'three', durationMs: 1000, position: 'bottom' });
    expect(snackBars.current.value?.message).toBe('one');
    // A snack bar is not an entry of the stack, so the key meets only the root page.
    await nav.backKey();
    expect(snackBars.current.value?.message).toBe('one');
    // Its second counts from the end of its entrance.
    vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 999);
    expect(snackBars.current.value?.message).toBe('one');
    // The last millisecond of the entrance plus 1000 ms: 'one' is still shown at 999 and gives way
    // to 'two' at 1000.
    vi.advanceTimersByTime(1);
    expect(snackBars.current.value?.message).toBe('two');
    snackBars.closeAll();
    expect(snackBars.isOpen).toBe(false);
    // Longer than the remaining bars would take, so a timer left running would have brought up
    // 'three' by now.
    vi.advanceTimersByTime(5000);
    expect(snackBars.current.value).toBeUndefined();
  });
});
