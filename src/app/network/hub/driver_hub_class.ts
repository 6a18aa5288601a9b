// Where the driver hub service's class is noted when its module is evaluated, so the files that only look the
// service up or remove it need not carry its code: before the module is fetched no instance can exist.
import type { Key } from '../../core/framework/registry';

let noted: Key<unknown> | undefined;

/** Called once by the driver hub service's own module. */
export function noteDriverHubClass(type: Key<unknown>): void {
  noted = type;
}

/** The driver hub service's class once its module has been evaluated, else undefined. */
export function notedDriverHubClass(): Key<unknown> | undefined {
  return noted;
}
