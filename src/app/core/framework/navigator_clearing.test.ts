// offAllNamed leaves no overlay of the screens it clears: neither one on the stack nor one asked for while
// it runs (a command's "please wait" during a sign-out, whose sign-in page is still being fetched), while
// one the new page's own bindings ask for lands above it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

let nav: Navigator<string>;
let finishLoading: () => void;
let askFromBinding: (() => void) | undefined;

function shape(): string[] {
  return nav.stack.value.map((entry) =>
    entry.kind === 'page' ? entry.path : `${entry.kind}:${typeof entry.content === 'string' ? entry.content : '?'}`,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigator<string>();
  askFromBinding = undefined;
  nav.setRoutes([
    { path: '/home', view: () => 'home' },
    {
      path: '/login',
      bindings: [() => askFromBinding?.()],
      load: () => new Promise((resolve) => (finishLoading = () => resolve({ view: () => 'login' }))),
    },
  ]);
  void nav.toNamed('/home');
});

afterEach(() => {
  nav.reset();
  vi.useRealTimers();
});

describe('offAllNamed', () => {
  it('removes a waiting dialog that was up, and never places one asked for while it runs', async () => {
    const up = nav.dialog('please wait (up)', { dismissible: false, refuseBack: true });
    void nav.offAllNamed('/login');
    const asked = nav.dialog('please wait (asked meanwhile)', { dismissible: false, refuseBack: true });
    const sheet = nav.bottomSheet('offer');
    finishLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(shape()).toEqual(['/login']);
    await expect(up.result).resolves.toBeUndefined();
    await expect(asked.result).resolves.toBeUndefined();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(nav.closeOverlay(asked)).toBe(false);
    nav.back();
    expect(shape()).toEqual(['/login']);
  });

  it("keeps what the new page's bindings ask for, and what is asked once it is placed", async () => {
    askFromBinding = () => void nav.dialog('from the binding');
    void nav.offAllNamed('/login');
    finishLoading();
    await vi.advanceTimersByTimeAsync(0);
    nav.bottomSheet('after');
    expect(shape()).toEqual(['/login', 'dialog:from the binding', 'bottomSheet:after']);
  });
});
