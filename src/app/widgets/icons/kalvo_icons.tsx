// The app's own icon drawings: the glyphs of the "kalvo" icon set, keyed by their code points, and the
// few general icons the shared views draw (cross, cancel, turning arrows, plus, minus, Wi-Fi off, speaker off). All are plain
// SVG in a 24 × 24 box, drawn in the current text colour unless a colour is given.
import type { ReactNode } from 'react';

export const KalvoGlyph = Object.freeze({
  /** Increase (a plus in a rounded square). */
  increase: 59700,
  /** Decrease (a minus in a rounded square). */
  decrease: 59717,
  /** A person, the placeholder of a driver's photo. */
  person: 59762,
  /** Back: an arrow toward the left, turned for right-to-left pages by its users. */
  back: 59703,
  /** Something went wrong: an exclamation mark in a circle. */
  error: 59702,
  /** A newer version: a phone with a downward arrow. */
  update: 59671,
  /** The side menu: three lines. */
  menu: 59723,
});

const GLYPHS: Readonly<Record<number, ReactNode>> = {
  [KalvoGlyph.increase]: (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [KalvoGlyph.decrease]: (
    <>
      <rect x="2.5" y="2.5" width="19" height="19" rx="5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [KalvoGlyph.back]: (
    <path
      d="M15 5l-7 7 7 7"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  [KalvoGlyph.error]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 6.8v6.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.2" fill="currentColor" />
    </>
  ),
  [KalvoGlyph.update]: (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </>
  ),
  [KalvoGlyph.menu]: (
    <path d="M4.5 7h15M4.5 12h15M4.5 17h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  ),
  [KalvoGlyph.person]: (
    <>
      <circle cx="12" cy="8" r="4.2" fill="currentColor" />
      <path d="M3.5 21c0-4.6 3.8-7.6 8.5-7.6s8.5 3 8.5 7.6z" fill="currentColor" />
    </>
  ),
};

const GENERAL = {
  close: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  cancel: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  cached: (
    <>
      <path
        d="M19 12a7 7 0 0 1-11.9 5M5 12a7 7 0 0 1 11.9-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path
        d="M17.5 3.5v4h-4M6.5 20.5v-4h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  remove: <path d="M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  /** The rounded Wi-Fi-off icon. */
  wifiOff: (
    <>
      <path
        d="M2.5 9a14 14 0 0 1 19 0M5.5 12.3a9.5 9.5 0 0 1 13 0M8.6 15.5a5 5 0 0 1 6.8 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.4" fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  /** A speaker crossed out: the sound is too low to be heard. */
  volumeOff: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" stroke="currentColor" strokeLinejoin="round" />
      <path
        d="M15.5 8.5a5 5 0 0 1 0 7M18.2 6a8.5 8.5 0 0 1 0 12"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
} as const;

export type GeneralIconName = keyof typeof GENERAL;

interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

function Svg({ size = 24, color, label, children, data }: IconProps & { children: ReactNode; data: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, display: 'block', flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={data}
    >
      {children}
    </svg>
  );
}

/** A glyph of the "kalvo" icon set by its code point; an unknown code point draws an empty box. */
export function KalvoIcon({ codePoint, ...props }: IconProps & { readonly codePoint: number }) {
  return (
    <Svg {...props} data={String(codePoint)}>
      {GLYPHS[codePoint] ?? null}
    </Svg>
  );
}

/** One of the general icons. */
export function AppIcon({ name, ...props }: IconProps & { readonly name: GeneralIconName }) {
  return (
    <Svg {...props} data={name}>
      {GENERAL[name]}
    </Svg>
  );
}
