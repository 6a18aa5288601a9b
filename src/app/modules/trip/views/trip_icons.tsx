// The trip screen's glyphs of the "kalvo" icon set, drawn for this app and keyed by their code points:
// cancel, security, call, chat and the current location.
import type { ReactNode } from 'react';

export const TripGlyph = Object.freeze({
  cancel: 0xe954,
  security: 0xe949,
  call: 0xe910,
  chat: 0xe961,
  location: 0xe940,
});

const DRAWINGS: Readonly<Record<number, ReactNode>> = {
  [TripGlyph.cancel]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [TripGlyph.security]: (
    <>
      <path
        d="M12 2.8l7.5 3v5.6c0 4.6-3.2 8.4-7.5 9.8-4.3-1.4-7.5-5.2-7.5-9.8V5.8z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <path d="M12 7.5v5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="15.6" r="1.1" fill="currentColor" />
    </>
  ),
  [TripGlyph.call]: (
    <path
      d="M6.6 3.5l2.6 3.3-1.6 2.1a11 11 0 0 0 7.5 7.5l2.1-1.6 3.3 2.6-1.4 2.9c-.4.7-1.2 1-2 .9C10.4 20.3 3.7 13.6 2.8 6.9c-.1-.8.2-1.6.9-2z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinejoin="round"
    />
  ),
  [TripGlyph.chat]: (
    <>
      <path
        d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <path d="M8 9.5h8M8 12.2h5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </>
  ),
  [TripGlyph.location]: (
    <>
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="2.6" fill="currentColor" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
};

/** One trip glyph for a round button's icon slot. */
export function tripGlyph(codePoint: number) {
  return function TripGlyphDrawing(color: string, size: number) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        color={color}
        aria-hidden="true"
        data-icon={String(codePoint)}
      >
        {DRAWINGS[codePoint] ?? null}
      </svg>
    );
  };
}
