/*
 * Checks which addresses the launcher opens and by which route, using a window whose `open` and
 * `location.assign` are spies. Web pages must reach `open`, telephone and map links `assign`, and
 * a refused address neither of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './launcher';

function fakeWindow() {
  const open = vi.fn();
  const assign = vi.fn();
  return { open, assign, window: { open, location: { assign } } as unknown as Window };
}

describe('BrowserLauncher', () => {
  it('opens web pages without opener or referrer and hands app links to the device', async () => {
    const { open, assign, window } = fakeWindow();
    const launcher = new BrowserLauncher(() => window);
    expect(await launcher.launch('https://kalvo.example/pay?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://kalvo.example/pay?id=1', '_blank', 'noopener,noreferrer');
    expect(await launcher.launch('tel://0912 345 6789')).toBe(true);
    expect(await launcher.launch('geo:35.7,51.4?q=35.7,51.4')).toBe(true);
    // The telephone number loses its slashes and spaces, while the map link is handed on
    // unchanged.
    expect(assign.mock.calls).toEqual([['tel:09123456789'], ['geo:35.7,51.4?q=35.7,51.4']]);
  });

  it('refuses anything else and says so', async () => {
    const { open, assign, window } = fakeWindow();
    const launcher = new BrowserLauncher(() => window);
    // In turn: a scheme on neither list, a telephone link with no digits, another unlisted scheme,
    // and text with no scheme.
    for (const address of ['javascript:alert(1)', 'tel://', 'ftp://kalvo.example', 'kalvo.example']) {
      expect(await launcher.canLaunch(address)).toBe(false);
      expect(await launcher.launch(address)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
