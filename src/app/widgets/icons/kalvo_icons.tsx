// The app's own icon drawings: the glyphs of the "kalvo" icon set, keyed by their code points, and the
// few general icons the shared views draw (cross, cancel, turning arrows, plus, minus). All are plain
// SVG in a 24 × 24 box, drawn in the current text colour unless a colour is given.
import type { ReactNode } from 'react';

export const KalvoGlyph = Object.freeze({
  /** Increase (a plus in a rounded square). */
  increase: 59700,
  /** Decrease (a minus in a rounded square). */
  decrease: 59717,
  /** A person, the placeholder of a driver's photo. */
  person: 59762,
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
