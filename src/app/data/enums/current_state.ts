// The progress of a request on a screen. Screens compare members only.
import { defineEnum, type MemberOf } from './define_enum';

export const CurrentState = defineEnum('CurrentState', ['idle', 'loading', 'loadingMore', 'success']);
export type CurrentState = MemberOf<typeof CurrentState>;

/** Whether a request is under way. */
export const isLoading = (state: CurrentState): boolean => state === CurrentState.loading;
