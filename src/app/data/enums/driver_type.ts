// The kind of vehicle; `motor` draws the motorcycle plate. Compared by member only: the service detail's
// "DriverType" number (2 for a motorcycle) is read where it arrives.
import { defineEnum, type MemberOf } from './define_enum';

export const DriverType = defineEnum('DriverType', ['car', 'motor']);
export type DriverType = MemberOf<typeof DriverType>;
