// Shared set-up for every unit test file.
import { configure as configureTesting } from '@testing-library/dom';
import { configure } from 'mobx';
import { afterEach, beforeAll } from 'vitest';
import { clearAllEventListeners } from './app/core/framework/typed_events';

configure({ enforceActions: 'never' });
// The identity service's trip part, which the app fetches with the signed-in session, is there before each
// file's tests, so a test may read the reservation lists of an identity service it has just built. Imported
// here, after the file's own module mocks are in place, so they apply to what it imports.
beforeAll(async () => {
  await import('./app/core/services/trip_state_parts');
  // View tests draw a page's views without its route's load, which fetches the later icons first.
  if (typeof document !== 'undefined') await (await import('./app/widgets/icons/icon_loading')).loadAllIcons();
});
// A waited-for element on a busy machine: the library's 1 s is a fast machine's figure.
configureTesting({ asyncUtilTimeout: 10_000 });
// `registry.reset()` runs no `onClose`: subscriptions of the instances it dropped go with each test.
afterEach(() => clearAllEventListeners());
