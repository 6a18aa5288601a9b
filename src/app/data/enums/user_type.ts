// Who sent a chat message or made a reservation request; a reservation request's requester type is the
// index.
import { defineEnum, type MemberOf } from './define_enum';

export const UserType = defineEnum('UserType', ['driver', 'passenger']);
export type UserType = MemberOf<typeof UserType>;
