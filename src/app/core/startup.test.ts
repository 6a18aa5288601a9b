import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from './framework/log';
import { main } from './startup';

const steps = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./service_locator/setup_container', () => ({
  setupContainer: vi.fn(() => steps.calls.push('setupContainer')),
}));
const { setupContainer } = await import('./service_locator/setup_container');

afterEach(() => {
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
    vi.mocked(setupContainer).mockImplementationOnce(() => {
      throw new Error('registry broken');
    });
    const run = vi.fn(() => Promise.resolve());
    await main(() => undefined, { run });
    expect(printed).toEqual(['setupContainer exception: Error: registry broken']);
    expect(run).toHaveBeenCalledOnce();
  });
});
