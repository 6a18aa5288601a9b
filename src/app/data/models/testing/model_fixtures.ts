// One realistic payload per JSON model, written by hand from the back end's key lists (never produced by
// the models' own encoders), for the model tests.

export const coordinateJson = `{
  "Id": "c-1",
  "LongLatCoordinate": "51.389 35.6892",
  "Address": "Tehran, Enghelab Sq.",
  "AddressType": 2,
  "FavouriteName": "Office",
  "FavouritePlaceId": "fav-7"
}`;

/**
 * Spliced as text into `tripJson` and `tripOfferJson`, so it must stay one complete JSON object.
 * The trip test expects the rate 4, the pet feature and the language "fa" from here.
 */
export const passengerTripFiltersJson = `{
  "MinimumDriverRate": 4,
  "AcFeature": true,
  "SameGenderDriver": false,
  "CargoFeature": false,
  "AcceptSmoking": false,
  "PetFeature": true,
  "SpeakingLanguage": "fa"
}`;

/**
 * Part of `tripJson`. The three amounts differ, so a decoder that mixed up two keys would show;
 * the trip test expects 450000 payable and 500000 gross.
 */
export const calculatedPriceDetailsJson = `{"DriverOriginalPrice": 480000, "PayableFares": 450000, "GrossFares": 500000}`;

/**
 * Part of `tripJson`, whose test expects all three numbers, with the highest bid above the lowest.
 */
export const bidSummaryJson = `{"BidCount": 3, "MaxBid": 550000, "MinBid": 470000}`;

/**
 * Nested in `tripOfferJson`. `tripJson` repeats the same four keys flat with the same values, so
 * change both together to keep the offer consistent.
 */
export const passengerDetailJson = `{
  "PassengerId": "p-9",
  "PassengerName": "Sara Ahmadi",
  "PassengerRate": 4.6,
  "PassengerPhoneNumber": "09121111111"
}`;

/**
 * The time has a blank instead of "T" and no zone, the form chat messages use. It is read as local
 * time, so 10:05 stays 10:05.
 */
export const chatJson = `{"Message": "I am at the gate", "UserType": 1, "SendDateTime": "2024-03-20 10:05:00.000"}`;

/**
 * Built when the module loads, so the constants it splices in must be declared above it. The times
 * come in three forms: without a zone, with "Z" and with an offset. `ReserveTime` and the first
 * destination's `AddressType` are null, and the second destination lacks that key altogether.
 * `SomethingNew` stands for a key the decoder does not know; tests that expect a failure for each
 * key must leave it out.
 */
export const tripJson = `{
  "UserId": "u-1",
  "TripId": "t-100",
  "DriverId": "d-5",
  "DriverName": "Ali Rezaei",
  "Description": "Two suitcases",
  "SourceDetails": ${coordinateJson},
  "DestinationsDetails": [
    {"Id": "c-2", "LongLatCoordinate": "51.42 35.7", "Address": "Vanak", "AddressType": null},
    {"Id": "c-3", "LongLatCoordinate": "51.45 35.75", "Address": "Tajrish"}
  ],
  "FavouriteTripFilterId": "f-1",
  "RequestTime": "2024-03-20T06:30:00",
  "CreationTime": "2024-03-20T06:29:10.250Z",
  "Price": 500000,
  "DriverOriginalPrice": 480000,
  "TripDistance": 12400,
  "PaymentState": 0,
  "State": 3,
  "PaymentMethod": 1,
  "RoundTrip": false,
  "TotalStopTime": 10,
  "CalculatedPrice": 495000,
  "ArrivingTime": "2024-03-20T06:40:00+00:00",
  "ReserveTime": null,
  "IsFavouriteDriver": false,
  "PassengerId": "p-9",
  "PassengerName": "Sara Ahmadi",
  "PassengerRate": 4.6,
  "PassengerPhoneNumber": "09121111111",
  "PassengerAvatarUrl": "https://cdn.example/avatars/p-9.jpg",
  "PassengerTripFilters": ${passengerTripFiltersJson},
  "CalculatedPriceDetails": ${calculatedPriceDetailsJson},
  "Cargo": 0,
  "CargoPrice": 0,
  "AuxFeature": false,
  "SmokingFeature": false,
  "MaximumPassengerCount": 4,
  "AcceptSmoking": false,
  "AcFeature": true,
  "AcFeaturePrice": 20000,
  "Internet": false,
  "PetFeature": false,
  "PetFeaturePrice": 0,
  "DistanceToSource": 850,
  "IsRentalService": false,
  "IsForOthers": true,
  "FullNameOfOthers": "Reza Ahmadi",
  "MobileOfOthers": "09122222222",
  "RentTime": 0,
  "EstimatedTripDuration": 25,
  "ArrivalTime": 4,
  "SetupTime": 5,
  "Path": ["51.389 35.6892", "51.40 35.69", "51.42 35.7"],
  "ChatHistory": [${chatJson}, {"Message": "Coming", "UserType": 0, "SendDateTime": "2024-03-20 10:06:00.000"}],
  "IncrementTime": 0,
  "isCertainReservation": false,
  "isExpired": false,
  "BidSummary": ${bidSummaryJson},
  "FixedPrice": true,
  "SomethingNew": {"ignored": true}
}`;

/**
 * Holds the passenger filters twice, once inside the nested trip and once beside it, both from the
 * same constant.
 */
export const tripOfferJson = `{
  "DriverId": "d-5",
  "TripDetails": ${tripJson},
  "PassengerDetail": ${passengerDetailJson},
  "PassengerTripFilters": ${passengerTripFiltersJson},
  "OfferingDuration": 30
}`;

/**
 * `Trip` is a list despite its singular key, here with one full trip.
 */
export const reserveJson = `{
  "IsRemoved": false,
  "RequesterUserType": 1,
  "RequesterUserId": "p-9",
  "DriverId": "d-5",
  "Trip": [${tripJson}]
}`;

/**
 * `Internet` is the number 1 here but a truth value in `tripJson`, so the two keys cannot share
 * one reading rule. Also nested in `tripHistoryJson`.
 */
export const driverFeaturesJson = `{
  "DriverId": "d-5",
  "AcFeature": true,
  "AcFeaturePrice": 20000,
  "AcceptSmoking": false,
  "MaximumPassengerCount": 4,
  "CargoPrice": 30000,
  "SmokingFeature": false,
  "PetFeaturePrice": 15000,
  "EventId": "e-44",
  "CreationTime": "2024-03-19T08:00:00",
  "Priority": 2,
  "Delay": 0,
  "CargoCount": 1,
  "Internet": 1,
  "AuxFeature": false,
  "AcceptRentalService": true,
  "RentalServiceCostPerHour": 2500000
}`;

/**
 * The source key is `SourceDetail`, without the final "s" that `tripJson` has. The revenue of
 * 530000 and the commission of 90000 add up to the trip price of 620000. `Path` has two points and
 * `CalculatedPath` three, so swapping them would show.
 */
export const tripHistoryJson = `{
  "TripId": "t-90",
  "TripStartTime": "2024-03-18T17:45:00",
  "TripCode": "KV-90-22",
  "SourceDetail": ${coordinateJson},
  "DestinationsDetails": [{"Id": "c-2", "LongLatCoordinate": "51.42 35.7", "Address": "Vanak"}],
  "TripPrice": 620000,
  "IsCash": true,
  "DriverFeatures": ${driverFeaturesJson},
  "TripMapUri": "https://maps.example/t-90.png",
  "DriverRevenue": 530000,
  "QuorvelCommission": 90000,
  "Discount": 0,
  "QuorvelDiscount": 20000,
  "MunicipalityTax": 5000,
  "Path": ["51.389 35.6892", "51.42 35.7"],
  "CalculatedPath": ["51.389 35.6892", "51.41 35.695", "51.42 35.7"],
  "ReserveTime": "2024-03-18T17:30:00Z"
}`;

/**
 * Keys start in lower case here, unlike most payloads above. Codes, card numbers and dates are
 * texts: the leading zeros of `nationalCode` would not survive as a number. The manufacture year
 * is a number, while the licence's validity duration is a text. The three photo states are 2, 1
 * and 0, so a mix-up between them would show.
 */
export const profileJson = `{
  "userId": "u-1",
  "driverId": "d-5",
  "firstName": "Ali",
  "lastName": "Rezaei",
  "gender": 2,
  "phoneNumber": "09120000001",
  "birthdate": "1370/05/12",
  "creditAmount": 1250000,
  "email": "ali@example.com",
  "address": "Tehran",
  "nationalCode": "0012345678",
  "rate": 4,
  "accountOwnerName": "Ali Rezaei",
  "accountBankName": "Melli",
  "accountIBAN": "IR000000000000000000000001",
  "accountCardNo": "6037990000000001",
  "vehicleBackSeatPhoto": "back-seat",
  "vehicleFrontSeatPhoto": "front-seat",
  "vehicleOutPhoto": "outside",
  "vehicleBackSeatPhotoState": 2,
  "vehicleFrontSeatPhotoState": 1,
  "vehicleOutPhotoState": 0,
  "drivingLicenseType": "B1",
  "drivingLicenseNumber": "9876543210",
  "drivingLicenseValidityDuration": "10",
  "drivingLicenseExpiration": "1410/01/01",
  "identifierCode": "INV-55",
  "hasHearingDisability": false,
  "hasSpeakingDisability": false,
  "hasMobilityDisability": false,
  "otherDisability": "",
  "vehiclePlate": "12-345-67-ب",
  "vehicleModel": "Peugeot 206",
  "vehicleColor": "White",
  "vehicleManufactureYear": 1398,
  "vehicleVIN": "NAAM01CA0KK000001",
  "vehicleInsuranceCode": "INS-1",
  "vehicleInsuranceExpiration": "1403/12/29",
  "vehicleTechnicalInspectionExpirationDate": "1404/06/01",
  "serviceType": "economy",
  "subscriptionCode": "SUB-3"
}`;

/**
 * Corners carry latitude and longitude as separate texts, not as the single "longitude latitude"
 * text that places and paths use. Nested in `serviceDetailJson`.
 */
export const polygonJson = `{
  "Id": "area-1",
  "Name": "North",
  "Polygons": [{"Lat": "35.7", "Long": "51.4"}, {"Lat": "35.8", "Long": "51.5"}, {"Lat": "35.75", "Long": "51.6"}],
  "IsSpecialPolygon": false,
  "IsSelectedByDriver": true,
  "Color": "#FF6400"
}`;

/**
 * Prices are in rials, ten to a toman: 125000 per kilometre is held as 12500. `MidNightPrice` is
 * 7, less than one toman, which covers an amount that does not divide evenly. `InternetPrice` and
 * `AuxFeaturePrice` are read without conversion and stay 50000 and 12000.
 */
export const serviceDetailJson = `{
  "DriverId": "d-5",
  "DriverType": 1,
  "TripCostPerKilometer": 125000,
  "ReturnCostPerKilometer": 60000,
  "PeakTrafficTimePrice": 0,
  "MidNightPrice": 7,
  "PriceForFiveMinutesWait": 35000,
  "AcFeature": true,
  "AcFeaturePrice": 20000,
  "CargoCount": 2,
  "CargoPrice": 30000,
  "AcceptSmoking": false,
  "MaximumPassengerCount": 4,
  "VehicleMaximumPassengerCount": 4,
  "PetFeaturePrice": 15000,
  "InternetPrice": 50000,
  "AuxFeaturePrice": 12000,
  "AcceptRentalService": true,
  "RentalServiceCostPerHour": 2500000,
  "IsAvailableForAllPolygon": false,
  "PolygonDetails": [${polygonJson}],
  "MaxCityRentPrice": 4000000,
  "MinCityRentPrice": 1500000,
  "MaxCityPricePerKilometer": 200000,
  "MinCityPricePerKilometer": 80000,
  "AcceptReservedTrip": true,
  "ReservedTripCount": 2
}`;

/**
 * `DriverRate` is the only fraction; the other numbers are whole.
 */
export const dashboardJson = `{
  "DriverId": "d-5",
  "TripCount": 7,
  "Distance": 12345,
  "Income": 3450000,
  "DriverRate": 4.8,
  "DriverRateCount": 120,
  "TotalDuration": 315
}`;

/**
 * The point is longitude first, then latitude, parted by one blank.
 */
export const driverPositionJson = `{
  "LongLatCoordinate": "51.389 35.6892",
  "Angle": 87.5,
  "ArrivingTimeToPassenger": 3,
  "DurationTimeTrip": 18
}`;

/**
 * With a credit amount of 0 this counts as a debit of 25000. It is also the first entry of
 * `accountPageJson`.
 */
export const transactionJson = `{
  "Id": "tx-1",
  "TransactionTime": "2024-03-18T17:50:00",
  "DebitAmount": 25000,
  "CreditAmount": 0,
  "TransactionType": 3,
  "Description": "Commission"
}`;

/**
 * The two entries cover both directions: the first is a debit of 25000, the second a credit of
 * 530000. The second has no `Description`, so a missing key is covered too.
 */
export const accountPageJson = `{
  "Page": 1,
  "Size": 20,
  "UserBalance": 1250000,
  "UserCredit": 0,
  "UserCash": 1250000,
  "UserBlockedCash": 100000,
  "TransactionHistories": [${transactionJson}, {"Id": "tx-2", "TransactionTime": "2024-03-18T18:10:00", "DebitAmount": 0, "CreditAmount": 530000, "TransactionType": 1}]
}`;
