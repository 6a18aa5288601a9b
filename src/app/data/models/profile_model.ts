// The signed-in driver's profile as the driver hub pushes it (only the fields the calls read so far).
export class ProfileModel {
  userId: string | undefined = undefined;
  driverId: string | undefined = undefined;
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  /** The "phoneNumber" key. */
  mobile: string | undefined = undefined;

  get fullName(): string | undefined {
    const parts = [this.firstName, this.lastName].filter((part): part is string => part !== undefined);
    return parts.length === 0 ? undefined : parts.join(' ');
  }
}
