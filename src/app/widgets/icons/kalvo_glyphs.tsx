// The app's own icon set "kalvo": the code point of every glyph a screen names, and the drawings of the few
// the first pages draw (the error screen's); the rest are in `kalvo_glyph_drawings.tsx`, fetched with the
// signed-in pages. Each is drawn for this app in a 24 × 24 box in the current text colour (outlines 1.8
// wide, small marks filled).
import type { ReactNode } from 'react';

/** The glyphs by what they show; the values are the icon set's code points. */
export const KalvoGlyph = Object.freeze({
  /** A calendar (a trip's date). */
  calendar: 0xe900,
  /** The score: a star. */
  score: 0xe907,
  /** A package: a closed box. */
  contractPackage: 0xe90a,
  /** A telephone handset (calls, the emergency call). */
  call: 0xe910,
  /** Support: a headset. */
  support: 0xe914,
  /** A newer version: a phone with a downward arrow. */
  update: 0xe917,
  /** Edit: a pencil. */
  edit: 0xe919,
  /** A trip's origin: a ring around a dot. */
  origin: 0xe91d,
  /** Copy: two overlapping sheets. */
  copy: 0xe92c,
  /** Refresh: two arrows chasing each other. */
  refresh: 0xe92d,
  /** Trip prices: a price tag. */
  tripPrices: 0xe92f,
  /** The cooler: a snowflake. */
  cooler: 0xe932,
  /** Increase: a plus in a rounded square. */
  increase: 0xe934,
  /** Something went wrong: an exclamation mark in a circle. */
  error: 0xe936,
  /** Back: an arrow toward the left, turned for right-to-left pages by its users. */
  back: 0xe937,
  /** A reservation: a calendar with a clock. */
  reservation: 0xe939,
  /** Luggage: a suitcase. */
  luggage: 0xe93a,
  /** Money in: an arrow down into a tray. */
  credit: 0xe93f,
  /** The current location: a crosshair. */
  location: 0xe940,
  /** A camera. */
  camera: 0xe942,
  /** Settings: a gear. */
  settings: 0xe944,
  /** Decrease: a minus in a rounded square. */
  decrease: 0xe945,
  /** Share: three joined dots. */
  share: 0xe947,
  /** Trip security: a shield with an exclamation mark. */
  security: 0xe949,
  /** A destination: a pin. */
  destination: 0xe94a,
  /** The side menu: three lines. */
  menu: 0xe94b,
  /** A price: a banknote. */
  price: 0xe94d,
  /** A clock. */
  clock: 0xe94f,
  /** The wallet. */
  accounting: 0xe952,
  /** Close: a cross in a circle. */
  close: 0xe954,
  /** Money out: an arrow up out of a tray. */
  debit: 0xe955,
  /** Smoking: a cigarette with smoke. */
  smoking: 0xe957,
  /** Reserved trips: a calendar with a tick. */
  reservedTrips: 0xe958,
  /** A passenger: a person. */
  passenger: 0xe959,
  /** Invite: a person with a plus. */
  invite: 0xe95a,
  /** A pet: a paw. */
  pet: 0xe95b,
  /** Chat: a speech bubble. */
  chat: 0xe961,
  /** A dot, the stops' connector. */
  dot: 0xe96a,
  /** The trip history: a clock with a turning-back arrow. */
  history: 0xe96e,
  /** Trip settings: a steering wheel. */
  tripSettings: 0xe970,
  /** A person, the placeholder of a driver's photo. */
  person: 0xe972,
  /** An offer's time: a stopwatch. */
  timer: 0xe973,
});

export const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The drawings the first pages draw, keyed by code point. */
export const FIRST_GLYPHS: Readonly<Record<number, ReactNode>> = {
  [KalvoGlyph.update]: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" {...line} />
      <path d="M12 7.5v7M9 11.5l3 3 3-3" {...line} />
    </>
  ),
  [KalvoGlyph.error]: (
    <>
      <circle cx="12" cy="12" r="9.5" {...line} strokeWidth={1.6} />
      <path d="M12 6.8v6.4" {...line} />
      <circle cx="12" cy="16.6" r="1.2" fill="currentColor" />
    </>
  ),
};
