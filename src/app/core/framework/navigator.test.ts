import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_TRANSITION_MS, Navigator, type RouteDef } from './navigator';
import { registry } from './registry';
import { snackBars } from './snack_bar_queue';

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class OtherController {}

let signedIn = false;
const guard = { redirect: (path: string) => (signedIn || path === '/login' ? undefined : '/login') };
const calls: string[] = [];

const routes: RouteDef[] = [
  { path: '/login', view: () => 'login', guards: [guard] },
  { path: '/home', view: () => 'home', guards: [guard], bindings: [() => calls.push('a'), () => calls.push('b')] },
  { path: '/detail', view: () => 'detail', bindings: [() => registry.put(new PageController())] },
  {
    path: '/broken',
    view: () => {
      throw new Error('no view');
    },
  },
];

let nav: Navigator;
beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  nav = new Navigator();
  nav.setRoutes(routes);
  signedIn = false;
  calls.length = 0;
});
afterEach(() => {
  nav.reset();
  snackBars.closeAll();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('lets a guard redirect and runs bindings in order before the view', () => {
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
    const controller = registry.find(PageController);
    const permanent = registry.put(new OtherController(), { permanent: true });
    expect(nav.arguments).toEqual({ id: 3 });
    nav.back();
    expect(nav.currentRoute).toBe('/home');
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
    nav.back();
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
    void nav.offNamed('/home');
    expect(nav.stack.value.map((e) => (e.kind === 'page' ? e.path : e.kind))).toEqual(['/home']);
  });

  it('removes the right overlay with closeOverlay when another lies above it', async () => {
    signedIn = true;
    void nav.toNamed('/home');
    const lower = nav.dialog('lower');
    const upper = nav.bottomSheet('upper');
    expect(nav.closeOverlay(lower)).toBe(true);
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
    expect(nav.top?.kind === 'page' && nav.top.content).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('ignores a path outside the table', async () => {
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.stack.value).toEqual([]);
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
    await nav.backKey();
    expect(snackBars.current.value?.message).toBe('one');
    vi.advanceTimersByTime(1000);
    expect(snackBars.current.value?.message).toBe('two');
    snackBars.closeAll();
    expect(snackBars.isOpen).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(snackBars.current.value).toBeUndefined();
  });
});
