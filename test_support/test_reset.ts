// The unit tests' one convention for what a test leaves behind: called once at a file's top level, it saves
// the configuration before each test and, after it, resets the navigator and the registry and puts the
// configuration back as it was. Hooks the file adds run before these resets (after hooks run in reverse).
import { afterEach, beforeEach } from 'vitest';
import { configs, type ConfigValues } from '../src/app/config/config_values';
import { navigator } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';

export interface TestResetOptions {
  /** False for a file that registers what all its tests share once, before them all. */
  readonly registry?: boolean;
  readonly navigator?: boolean;
}

/** Saves the configuration now; the function returned puts it back. */
function saveConfiguration(): () => void {
  const saved: ConfigValues = { ...configs };
  return () => void Object.assign(configs, saved);
}

export function resetAfterEachTest(options: TestResetOptions = {}): void {
  let restoreConfiguration: (() => void) | undefined;
  beforeEach(() => {
    restoreConfiguration = saveConfiguration();
  });
  afterEach(() => {
    if (options.navigator !== false) navigator.reset();
    if (options.registry !== false) registry.reset();
    restoreConfiguration?.();
    restoreConfiguration = undefined;
  });
}
