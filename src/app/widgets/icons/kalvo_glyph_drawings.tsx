// The drawings of the "kalvo" glyphs the first pages do not draw, keyed by code point, and the general
// icons only later pages draw: fetched with the signed-in pages (`loadAllIcons`).
import AddIcon from '@mui/icons-material/Add';
import CachedRoundedIcon from '@mui/icons-material/CachedRounded';
import RemoveIcon from '@mui/icons-material/Remove';
import VolumeOffRoundedIcon from '@mui/icons-material/VolumeOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { KalvoGlyph, line } from './kalvo_glyphs';

/**
 * The keys are the names `AppIcon` takes besides the first pages' own: `GeneralIconName` is built
 * from `keyof typeof MORE_GENERAL`, so a new entry widens that type at once. `as const satisfies`
 * checks that every value is an icon component yet keeps the literal keys; a plain `Record<string,
 * ...>` annotation would let any string through as a name. `AppIcon` looks in `FIRST_GENERAL`
 * first, so a key present in both would never be drawn from here. Other modules may import only
 * the types of this one: a value import from the first pages' code would load these drawings along
 * with them.
 */
export const MORE_GENERAL = {
  cached: CachedRoundedIcon,
  add: AddIcon,
  remove: RemoveIcon,
  /** A speaker crossed out: the sound is too low to be heard. */
  volumeOff: VolumeOffRoundedIcon,
} as const satisfies Record<string, SvgIconComponent>;

/**
 * `lookUp` tries `FIRST_GLYPHS` before this table, so an entry for a code point in both would not
 * be drawn. A `KalvoGlyph` member in neither makes `KalvoIcon` call `unknownIcon`, which throws in
 * development, while an entry of null would leave the box empty with no report. The elements are
 * made once, when the module loads, and shared by every icon showing them. Coordinates must stay
 * within 0 to 24, the view box `Svg` sets: at size 30 all is scaled by 1.25, so a 1.8 outline is
 * 2.25 wide. A `strokeWidth` must follow `{...line}`, or the spread puts 1.8 back.
 */
export const MORE_GLYPHS: Readonly<Record<number, ReactNode>> = {
  [KalvoGlyph.calendar]: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" {...line} />
      <path d="M3.5 10h17M8 3v4M16 3v4" {...line} />
      <circle cx="8" cy="14" r="1.1" fill="currentColor" />
      <circle cx="12" cy="14" r="1.1" fill="currentColor" />
      <circle cx="16" cy="14" r="1.1" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.score]: (
    <path
      d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="1"
      strokeLinejoin="round"
    />
  ),
  [KalvoGlyph.contractPackage]: (
    <>
      <path d="M12 3l8.5 4.3v9.4L12 21l-8.5-4.3V7.3z" {...line} />
      <path d="M3.5 7.3L12 11.6l8.5-4.3M12 11.6V21M7.8 5.2l8.5 4.3" {...line} />
    </>
  ),
  [KalvoGlyph.call]: (
    <path
      d="M6.6 3.5l2.6 3.3-1.6 2.1a11 11 0 0 0 7.5 7.5l2.1-1.6 3.3 2.6-1.4 2.9c-.4.7-1.2 1-2 .9C10.4 20.3 3.7 13.6 2.8 6.9c-.1-.8.2-1.6.9-2z"
      {...line}
    />
  ),
  [KalvoGlyph.support]: (
    <>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" {...line} />
      <rect x="3" y="13" width="4" height="6" rx="1.5" fill="currentColor" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" fill="currentColor" />
      <path d="M19 19c0 1.4-1.6 2-4 2h-2" {...line} />
    </>
  ),
  [KalvoGlyph.edit]: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" {...line} />
      <path d="M13 7l4 4" {...line} />
    </>
  ),
  [KalvoGlyph.origin]: (
    <>
      <circle cx="12" cy="12" r="8" {...line} />
      <circle cx="12" cy="12" r="3.5" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.copy]: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" {...line} />
      <path d="M16 4H6a2 2 0 0 0-2 2v10" {...line} />
    </>
  ),
  [KalvoGlyph.refresh]: (
    <>
      <path d="M19 12a7 7 0 0 1-11.9 5M5 12a7 7 0 0 1 11.9-5" {...line} />
      <path d="M17.5 3.5v4h-4M6.5 20.5v-4h4" {...line} />
    </>
  ),
  [KalvoGlyph.tripPrices]: (
    <>
      <path d="M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.6 6.6a1.5 1.5 0 0 1-2.1 0z" {...line} />
      <circle cx="8" cy="8" r="1.6" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.cooler]: (
    <>
      <path d="M12 2.5v19M3.8 7.2l16.4 9.6M3.8 16.8l16.4-9.6" {...line} />
      <path
        d="M9.3 4.2L12 6l2.7-1.8M9.3 19.8L12 18l2.7 1.8M4.2 11l2.9 1.1-.4 3.2M19.8 13l-2.9-1.1.4-3.2M4.2 13l2.9-1.1-.4-3.2M19.8 11l-2.9 1.1.4 3.2"
        {...line}
        strokeWidth={1.5}
      />
    </>
  ),
  [KalvoGlyph.increase]: (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="5" {...line} />
      <path d="M12 7.5v9M7.5 12h9" {...line} />
    </>
  ),
  [KalvoGlyph.back]: <path d="M15 5l-7 7 7 7" {...line} strokeWidth={2.2} />,
  [KalvoGlyph.reservation]: (
    <>
      <path d="M11 20H6a2.5 2.5 0 0 1-2.5-2.5v-10A2.5 2.5 0 0 1 6 5h12a2.5 2.5 0 0 1 2.5 2.5V10" {...line} />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" {...line} />
      <circle cx="17" cy="17" r="4.5" {...line} />
      <path d="M17 15v2.2l1.5 1" {...line} strokeWidth={1.5} />
    </>
  ),
  [KalvoGlyph.luggage]: (
    <>
      <rect x="4.5" y="7" width="15" height="12.5" rx="2" {...line} />
      <path d="M9 7V4.5h6V7M9 10.5v5.5M15 10.5v5.5M7.5 19.5v1.5M16.5 19.5v1.5" {...line} />
    </>
  ),
  [KalvoGlyph.credit]: (
    <>
      <path d="M12 3.5v10M8 9.5l4 4 4-4" {...line} />
      <path d="M4 14.5v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" {...line} />
    </>
  ),
  [KalvoGlyph.location]: (
    <>
      <circle cx="12" cy="12" r="6.5" {...line} />
      <circle cx="12" cy="12" r="2.6" fill="currentColor" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" {...line} />
    </>
  ),
  [KalvoGlyph.camera]: (
    <>
      <path
        d="M4 7h3.2l1.6-2.5h6.4L16.8 7H20a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 4 7z"
        {...line}
        strokeWidth={1.6}
      />
      <circle cx="12" cy="13.3" r="3.8" {...line} strokeWidth={1.6} />
    </>
  ),
  [KalvoGlyph.settings]: (
    <>
      <circle cx="12" cy="12" r="3.2" {...line} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        {...line}
      />
      <circle cx="12" cy="12" r="6.5" {...line} />
    </>
  ),
  [KalvoGlyph.decrease]: (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="5" {...line} />
      <path d="M7.5 12h9" {...line} />
    </>
  ),
  [KalvoGlyph.share]: (
    <>
      <circle cx="18" cy="5.5" r="2.5" {...line} />
      <circle cx="6" cy="12" r="2.5" {...line} />
      <circle cx="18" cy="18.5" r="2.5" {...line} />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" {...line} />
    </>
  ),
  [KalvoGlyph.security]: (
    <>
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.2 8.4-7.5 9.8-4.3-1.4-7.5-5.2-7.5-9.8V5.8z" {...line} strokeWidth={1.7} />
      <path d="M12 7.5v5" {...line} />
      <circle cx="12" cy="15.6" r="1.1" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.destination]: (
    <>
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" {...line} />
      <circle cx="12" cy="10" r="2.4" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.menu]: <path d="M4.5 7h15M4.5 12h15M4.5 17h10" {...line} strokeWidth={2} />,
  [KalvoGlyph.price]: (
    <>
      <rect x="2.5" y="6" width="19" height="12" rx="2" {...line} />
      <circle cx="12" cy="12" r="2.8" {...line} />
      <path d="M6 9.5v5M18 9.5v5" {...line} />
    </>
  ),
  [KalvoGlyph.clock]: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 7v5l3.5 2" {...line} />
    </>
  ),
  [KalvoGlyph.accounting]: (
    <>
      <path d="M4 7.5h14.5a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5.5a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2H16" {...line} />
      <path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4" {...line} />
      <circle cx="16.5" cy="13.5" r="0.9" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.close]: (
    <>
      <circle cx="12" cy="12" r="9.5" {...line} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...line} />
    </>
  ),
  [KalvoGlyph.debit]: (
    <>
      <path d="M12 13.5v-10M8 7.5l4-4 4 4" {...line} />
      <path d="M4 14.5v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" {...line} />
    </>
  ),
  [KalvoGlyph.smoking]: (
    <>
      <rect x="2.5" y="15" width="14" height="3.5" rx="0.6" {...line} strokeWidth={1.6} />
      <path d="M19 15v3.5M21.5 15v3.5" {...line} strokeWidth={1.6} />
      <path d="M18.5 12.5c0-1.8-2-2.2-2-4s2-2.2 2-4M21.5 12.5c0-1.8-2-2.2-2-4s2-2.2 2-4" {...line} strokeWidth={1.5} />
    </>
  ),
  [KalvoGlyph.reservedTrips]: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" {...line} />
      <path d="M3.5 10h17M8 3v4M16 3v4M8.5 15l2.5 2.5 4.5-4.5" {...line} />
    </>
  ),
  [KalvoGlyph.passenger]: (
    <>
      <circle cx="12" cy="7.5" r="4" {...line} />
      <path d="M4 20.5a8 8 0 0 1 16 0" {...line} />
    </>
  ),
  [KalvoGlyph.invite]: (
    <>
      <circle cx="9" cy="8" r="3.5" {...line} />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" {...line} />
    </>
  ),
  [KalvoGlyph.pet]: (
    <>
      <path
        d="M12 12.5c-3 0-6 3.5-6 6 0 1.5 1.2 2 2.5 2 1.5 0 2.2-.8 3.5-.8s2 .8 3.5.8c1.3 0 2.5-.5 2.5-2 0-2.5-3-6-6-6z"
        fill="currentColor"
      />
      <ellipse cx="5.5" cy="10" rx="2" ry="2.5" fill="currentColor" />
      <ellipse cx="18.5" cy="10" rx="2" ry="2.5" fill="currentColor" />
      <ellipse cx="9" cy="5.5" rx="2" ry="2.5" fill="currentColor" />
      <ellipse cx="15" cy="5.5" rx="2" ry="2.5" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.chat]: (
    <>
      <path d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z" {...line} strokeWidth={1.7} />
      <path d="M8 9.5h8M8 12.2h5" {...line} strokeWidth={1.6} />
    </>
  ),
  [KalvoGlyph.dot]: <circle cx="12" cy="12" r="6" fill="currentColor" />,
  [KalvoGlyph.history]: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4 9.4" {...line} />
      <path d="M4 5v4.4h4.4M12 8v4.5l3 1.8" {...line} />
    </>
  ),
  [KalvoGlyph.tripSettings]: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <circle cx="12" cy="12" r="2.2" {...line} />
      <path
        d="M3.3 10.5c3.2.9 5.8 1.1 8.7 1.1s5.5-.2 8.7-1.1M12 14.2V21M10 13.3L5 18.8M14 13.3l5 5.5"
        {...line}
        strokeWidth={1.6}
      />
    </>
  ),
  [KalvoGlyph.person]: (
    <>
      <circle cx="12" cy="8" r="4.2" fill="currentColor" />
      <path d="M3.5 21c0-4.6 3.8-7.6 8.5-7.6s8.5 3 8.5 7.6z" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.timer]: (
    <>
      <circle cx="12" cy="13.5" r="7.5" {...line} />
      <path d="M10 2.5h4M12 2.5v3.5M12 9.5v4l2.5 1.5M18.2 6.8l1.5-1.5" {...line} />
    </>
  ),
};
