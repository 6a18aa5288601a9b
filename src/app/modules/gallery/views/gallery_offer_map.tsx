// The gallery's map: the dashboard mini map with an offer from the model fixtures (origin, two
// destinations and the route), or with no offer.
import { Button } from '@mui/material';
import { useMemo, useState } from 'react';
import { tripOfferJson } from '../../../data/models/testing/model_fixtures';
import { TripOfferModel } from '../../../data/models/trip_offer_model';
import { MiniMap, type MiniMapProps } from '../../dashboard/views/mini_map';

/**
 * Passed with and without an offer, so toggling leaves the driver's position unchanged.
 */
const DRIVER = { latitude: 35.6892, longitude: 51.389 };
/**
 * Zero coordinates stand for an absent origin, the same value `point` gives for a missing place.
 */
const NONE = { latitude: 0, longitude: 0 };

function offerValues(): Omit<MiniMapProps, 'height' | 'driverPosition'> {
  const trip = TripOfferModel.fromJson(JSON.parse(tripOfferJson) as Record<string, unknown>).tripDetails;
  // A missing place, or a missing coordinate of one, becomes 0 because the map's points need both
  // numbers.
  const point = (place: { latitude?: number; longitude?: number } | undefined) => ({
    latitude: place?.latitude ?? 0,
    longitude: place?.longitude ?? 0,
  });
  return {
    origin: point(trip?.sourceDetails),
    destinations: (trip?.destinationsDetails ?? []).map(point),
    path: trip?.path ?? [],
  };
}

export function GalleryOfferMap() {
  const [withOffer, setWithOffer] = useState(true);
  // Memoised so that the fixture is parsed again only on a toggle, and other renders hand the map
  // the same arrays instead of new ones.
  const values = useMemo(() => (withOffer ? offerValues() : { origin: NONE, destinations: [], path: [] }), [withOffer]);
  return (
    <div>
      <Button size="small" onClick={() => setWithOffer(!withOffer)}>
        {withOffer ? 'no offer' : 'offer'}
      </Button>
      <MiniMap driverPosition={DRIVER} height={256} {...values} />
    </div>
  );
}
