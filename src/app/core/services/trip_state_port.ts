// Where the identity service's trip part notes its class when its module is evaluated, so the identity
// service can carry none of its code until a signed-in session needs it.

let noted: unknown;

/** Called once by the trip part's own module. */
export function noteTripStateParts(type: unknown): void {
  noted = type;
}

/** The trip part's class once its module has been evaluated, else undefined. */
export function notedTripStateParts(): unknown {
  return noted;
}
