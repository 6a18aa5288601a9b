// The kind of problem the error screen shows; it chooses its view by member. `dataFetch` is also the kind
// used when none is given.
import { defineEnum, type MemberOf } from './define_enum';

export const ErrorType = defineEnum('ErrorType', [
  'noInternet',
  'dataFetch',
  'serverError',
  'optionalUpdate',
  'forceUpdate',
]);
export type ErrorType = MemberOf<typeof ErrorType>;
