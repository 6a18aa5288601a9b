// A small made-up map around the centre of Tehran, for the app's maps to draw on loopback: a few areas,
// streets and places, each named in the four label fields the app asks for ("name" is Persian).
const CENTRE = { latitude: 35.689198, longitude: 51.388973 };

interface Names {
  name: string;
  name_en: string;
  name_ar: string;
  name_tr: string;
}

/**
 * Longitude first, then latitude, as GeoJSON orders them.
 */
type Position = [number, number];

/**
 * Turns offsets in degrees from the centre into a position. The arguments go latitude first but
 * the result longitude first, so swapping them moves a feature without any type error. Rounding to
 * six decimals, about a tenth of a metre, drops floating-point noise: at(0.005, 0.005) gives
 * [51.393973, 35.694198].
 */
const at = (dLatitude: number, dLongitude: number): Position => [
  Number((CENTRE.longitude + dLongitude).toFixed(6)),
  Number((CENTRE.latitude + dLatitude).toFixed(6)),
];

/**
 * The names are spread beside "kind" rather than nested, so a style can read each label field
 * directly from the properties.
 */
function feature(kind: string, geometry: object, names: Names): object {
  return { type: 'Feature', geometry, properties: { kind, ...names } };
}

/**
 * "size" is half the side: square(0.03, -0.05, 0.02) spans latitudes 35.699198 to 35.739198 and
 * longitudes 51.318973 to 51.358973. The ring runs counterclockwise from the south-west corner and
 * repeats it at the end, since a GeoJSON ring must be closed. The outer array is the polygon's
 * list of rings, here one without holes.
 */
const square = (dLatitude: number, dLongitude: number, size: number): Position[][] => [
  [
    at(dLatitude - size, dLongitude - size),
    at(dLatitude - size, dLongitude + size),
    at(dLatitude + size, dLongitude + size),
    at(dLatitude + size, dLongitude - size),
    at(dLatitude - size, dLongitude - size),
  ],
];

/**
 * Builds a new collection on each call, so a caller may change its copy. The map style test
 * expects polygons, lines and points, and nothing else, with four non-blank names on each feature
 * and a Persian name that differs from the English one.
 */
export function cityMap(): object {
  return {
    type: 'FeatureCollection',
    features: [
      feature(
        'park',
        { type: 'Polygon', coordinates: square(0.03, -0.05, 0.02) },
        {
          name: 'پارک لاله',
          name_en: 'Laleh Park',
          name_ar: 'حديقة لاله',
          name_tr: 'Lale Parkı',
        },
      ),
      feature(
        'park',
        { type: 'Polygon', coordinates: square(-0.04, 0.06, 0.025) },
        {
          name: 'بوستان شهر',
          name_en: 'City Garden',
          name_ar: 'بستان المدينة',
          name_tr: 'Şehir Bahçesi',
        },
      ),
      feature(
        'water',
        { type: 'Polygon', coordinates: square(0.08, 0.09, 0.015) },
        {
          name: 'دریاچه',
          name_en: 'The Lake',
          name_ar: 'البحيرة',
          name_tr: 'Göl',
        },
      ),
      feature(
        'street',
        { type: 'LineString', coordinates: [at(0, -0.2), at(0, 0.2)] },
        {
          name: 'خیابان آزادی',
          name_en: 'Azadi Street',
          name_ar: 'شارع آزادی',
          name_tr: 'Azadi Caddesi',
        },
      ),
      feature(
        'street',
        { type: 'LineString', coordinates: [at(-0.2, 0.01), at(0.2, 0.01)] },
        {
          name: 'خیابان ولیعصر',
          name_en: 'Valiasr Street',
          name_ar: 'شارع ولي العصر',
          name_tr: 'Veliasr Caddesi',
        },
      ),
      feature(
        'street',
        { type: 'LineString', coordinates: [at(-0.15, -0.15), at(0.15, 0.15)] },
        {
          name: 'بزرگراه مدرس',
          name_en: 'Modares Highway',
          name_ar: 'طريق مدرس السريع',
          name_tr: 'Modares Otoyolu',
        },
      ),
      feature(
        'place',
        { type: 'Point', coordinates: at(0.005, 0.005) },
        {
          name: 'میدان مرکزی',
          name_en: 'Central Square',
          name_ar: 'الميدان المركزي',
          name_tr: 'Merkez Meydanı',
        },
      ),
      feature(
        'place',
        { type: 'Point', coordinates: at(-0.06, -0.08) },
        {
          name: 'بازار',
          name_en: 'Bazaar',
          name_ar: 'السوق',
          name_tr: 'Çarşı',
        },
      ),
      feature(
        'place',
        { type: 'Point', coordinates: at(0.07, 0.03) },
        {
          name: 'ایستگاه راه‌آهن',
          name_en: 'Railway Station',
          name_ar: 'محطة القطار',
          name_tr: 'Tren İstasyonu',
        },
      ),
    ],
  };
}
