// The progress a big button shows: a bar that fills over a given number of seconds, or an endless spinner.
import { defineEnum, type MemberOf } from './define_enum';

export const ProgressType = defineEnum('ProgressType', ['limited', 'infinity']);
export type ProgressType = MemberOf<typeof ProgressType>;
