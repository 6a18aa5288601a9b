// Keeps the driver's one current position for the whole run: the permission flow, the ticker that takes
// a fix every ten seconds while the dashboard is open, the compass and the position filter. Those are
// built with the location screens; until then the service holds nothing.

export class LocationService {}
