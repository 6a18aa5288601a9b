/*
 * Exercises the process start with faked parts: the order in which main fills the registry and
 * runs the sequence, and how a failing or hanging step is printed and passed over. A hoisted call
 * list shared by the mocks records the order, and a debug sink catches the printed lines. Fake
 * timers let the step limits run out without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from './framework/log';
import { createFakePlatform } from './platform/platform';
import { main } from './startup';
import { runStartupStep, STARTUP_STEP_LIMIT_MS } from './utils/startup_step';
import { GlobalErrorHandler } from '../widgets/others/global_error_handler';

/**
 * vi.mock is lifted above the imports, so the list its factory pushes to has to be hoisted as
 * well.
 */
const steps = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./service_locator/setup_container', () => ({
  setupContainer: vi.fn(() => steps.calls.push('setupContainer')),
}));
const { setupContainer } = await import('./service_locator/setup_container');

afterEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  steps.calls.length = 0;
  resetDebugSink();
});

describe('main', () => {
  it('fills the registry, then runs the guarded sequence with the app', async () => {
    const app = () => undefined;
    const run = vi.fn((given: unknown) => {
      steps.calls.push('run');
      expect(given).toBe(app);
      return Promise.resolve();
    });
    await main(app, { run });
    expect(steps.calls).toEqual(['setupContainer', 'run']);
  });

  it('prints a failure to fill the registry and still runs the app', async () => {
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    // Applies to one call only; after it the mock records its calls again.
    vi.mocked(setupContainer).mockImplementationOnce(() => {
      throw new Error('registry broken');
    });
    const run = vi.fn(() => Promise.resolve());
    await main(() => undefined, { run });
    expect(printed).toEqual(['setupContainer exception: Error: registry broken']);
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('runStartupStep', () => {
  afterEach(() => vi.useRealTimers());

  it('abandons a step that never settles after its limit, prints it, and lets the next step run', async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    const order: string[] = [];
    const sequence = (async () => {
      await runStartupStep('localStorage', () => new Promise(() => undefined), 3000);
      order.push('after hanging step');
      // Throws synchronously instead of returning a rejected promise, and the last step must run
      // all the same.
      await runStartupStep('errorReporting', () => {
        throw new Error('init failed');
      });
      await runStartupStep('runApp', () => order.push('app'));
    })();
    // One millisecond short of the 3000 ms limit the first step is still awaited, so nothing has
    // been pushed; the next single millisecond releases it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sequence;
    expect(order).toEqual(['after hanging step', 'app']);
    expect(printed).toEqual([
      'localStorage exception: Error: TimeoutException after 3000 ms',
      'errorReporting exception: Error: init failed',
    ]);
    // Steps that threw or finished before their limit must leave no timeout pending either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the guarded sequence with a step that hangs', () => {
  afterEach(() => vi.useRealTimers());

  it('still runs the app when push messaging never answers', async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    const platform = createFakePlatform('web');
    platform.pushMessaging.initialize = () => new Promise<void>(() => undefined);
    let ran = false;
    const done = new GlobalErrorHandler(platform, () => undefined).run(() => {
      ran = true;
    });
    // Awaiting done first would hang, since under fake timers the limit passes only when the clock
    // is advanced.
    await vi.advanceTimersByTimeAsync(STARTUP_STEP_LIMIT_MS);
    await done;
    expect(ran).toBe(true);
    expect(printed).toContain(`pushMessaging exception: Error: TimeoutException after ${STARTUP_STEP_LIMIT_MS} ms`);
  });
});
