// Every key the application keeps in the secure store (all values are texts). Log-off, the profile's
// log-out and a refused sign-in delete all of them; "logged_out" is written again afterwards.

export const StorageKeys = {
  /** The access token. */
  userToken: 'user_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  driverId: 'driver_id',
  /** The signed-in mobile number in Latin digits. */
  phoneNumber: 'phone_number',
  driverStatus: 'driver_status',
  /** "true" after a sign-out; the splash screen deletes it at every start. */
  loggedOut: 'logged_out',
  language: 'language',
  currentTripId: 'current_trip_id',
  authorizedCityId: 'authorizedCityId',
  /** The destination pushed to a running hourly trip. */
  rentDestination: 'rent_destination',
  dashboardTour: 'dashboard_tour',
  homeTour: 'home_tour',
  menuTour: 'menu_tour',
  tripTimeTour: 'trip_time_tour',
} as const;
