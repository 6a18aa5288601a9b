// The review status of a vehicle photo; a member's index is the status number of the profile's photos.
import { defineEnum, type MemberOf } from './define_enum';

export const VehiclePhotoStatus = defineEnum('VehiclePhotoStatus', ['rejected', 'pending', 'accepted', 'expired']);
export type VehiclePhotoStatus = MemberOf<typeof VehiclePhotoStatus>;
