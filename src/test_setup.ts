// Shared set-up for every unit test file.
import { configure as configureTesting } from '@testing-library/dom';
import { configure } from 'mobx';
import { afterEach } from 'vitest';
import { clearAllEventListeners } from './app/core/framework/typed_events';

configure({ enforceActions: 'never' });
// A waited-for element on a busy machine: the library's 1 s is a fast machine's figure.
configureTesting({ asyncUtilTimeout: 10_000 });
// `registry.reset()` runs no `onClose`: subscriptions of the instances it dropped go with each test.
afterEach(() => clearAllEventListeners());
