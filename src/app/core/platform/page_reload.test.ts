import { describe, expect, it } from 'vitest';
import { CODE_RELOAD_SPACING_MS, reloadForLostCode, type ReloadScope } from './page_reload';

function scope(
  onLine: boolean,
  stored: Map<string, string>,
  at: { now: number },
  reloads: number[],
  wentOffline = true,
): ReloadScope {
  return {
    onLine,
    wentOffline,
    now: () => at.now,
    read: (key) => stored.get(key) ?? null,
    write: (key, value) => void stored.set(key, value),
    reload: () => void reloads.push(at.now),
  };
}

describe('reloadForLostCode', () => {
  it('reloads once the lost network is back, at most once a spacing, and never offline', () => {
    const stored = new Map<string, string>();
    const at = { now: 1_000_000 };
    const reloads: number[] = [];
    expect(reloadForLostCode(scope(false, stored, at, reloads))).toBe(false);
    // A failure with the network never lost is not a fetch the browser keeps failing.
    expect(reloadForLostCode(scope(true, stored, at, reloads, false))).toBe(false);
    expect(reloadForLostCode(scope(true, stored, at, reloads))).toBe(true);
    // The new document fails again at once: no second reload within the spacing.
    at.now += CODE_RELOAD_SPACING_MS - 1;
    expect(reloadForLostCode(scope(true, stored, at, reloads))).toBe(false);
    at.now += 1;
    expect(reloadForLostCode(scope(true, stored, at, reloads))).toBe(true);
    expect(reloads).toEqual([1_000_000, 1_000_000 + CODE_RELOAD_SPACING_MS]);
  });

  it('treats an unreadable or future mark as no mark, and a store that throws as no reload', () => {
    const reloads: number[] = [];
    const at = { now: 5000 };
    expect(reloadForLostCode(scope(true, new Map([['kalvo_code_reload_at', 'junk']]), at, reloads))).toBe(true);
    expect(reloadForLostCode(scope(true, new Map([['kalvo_code_reload_at', '999999']]), at, reloads))).toBe(true);
    const locked = {
      ...scope(true, new Map(), at, reloads),
      read: () => {
        throw new Error('denied');
      },
    };
    expect(reloadForLostCode(locked)).toBe(false);
    expect(reloads).toHaveLength(2);
  });
});
