/*
 * Checks that resetAfterEachTest undoes changes to the configuration, the registry and the
 * navigator, and that `registry: false` exempts the registry. In both groups one test dirties the
 * shared singletons and the next asserts on what remains, so the second proves little when run
 * alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configs } from '../src/app/config/config_values';
import { navigator } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';
import { resetAfterEachTest } from './test_reset';

class Probe {}

// The second test of each group sees what the first left behind: the tests run in order.
describe('after each test', () => {
  resetAfterEachTest();
  // Read while the group is being collected, before a test can change it.
  const apiHost = configs.apiHost;

  it('a test changes the configuration, registers a service and opens a page', async () => {
    navigator.setRoutes([{ path: '/home', view: () => 'home' }]);
    configs.apiHost = 'changed.example';
    configs.reserveEnabled = !configs.reserveEnabled;
    registry.put(new Probe(), { permanent: true });
    void navigator.toNamed('/home');
    // Waits for the page to land; otherwise the next test could find an empty stack without any
    // reset.
    await expect.poll(() => navigator.stack.value.length).toBeGreaterThan(0);
  });

  it('the next one starts with none of it', () => {
    expect(configs.apiHost).toBe(apiHost);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(navigator.stack.value).toEqual([]);
  });
});

describe('a file that registers its shared services once', () => {
  resetAfterEachTest({ registry: false });
  beforeAll(() => void registry.put(new Probe(), { permanent: true }));

  it('changes the configuration', () => {
    configs.apiHost = 'changed.example';
  });

  it('keeps its services and gets the configuration back', () => {
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(configs.apiHost).not.toBe('changed.example');
    // The hook leaves this group's registry alone, so Probe is removed by hand.
    registry.reset();
  });
});
