// The drawings the reservation screens need beyond the shared icon set: the reservation mark, a place pin,
// the edit pen, the terms mark and the four passenger features. Plain SVG in a 24 × 24 box.
import type { ReactNode } from 'react';

export type ReserveIconName = 'reserve' | 'pin' | 'edit' | 'terms' | 'cooler' | 'luggage' | 'pet' | 'smoke';

const PATHS: Readonly<Record<ReserveIconName, ReactNode>> = {
  reserve: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M3.5 9.5h17M8 3v4M16 3v4M12 12.5v3l2 1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  pin: (
    <path
      d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11Zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z"
      fill="currentColor"
    />
  ),
  edit: (
    <path
      d="M4 20h4L19 9l-4-4L4 16v4Zm9-13 4 4"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  ),
  terms: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  cooler: (
    <path
      d="M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9M9.5 4.5 12 7l2.5-2.5M9.5 19.5 12 17l2.5 2.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinecap="round"
    />
  ),
  luggage: (
    <>
      <rect x="5" y="7" width="14" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9 7V4.5h6V7M9 11v5M15 11v5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  pet: (
    <>
      <circle cx="7" cy="9" r="2" fill="currentColor" />
      <circle cx="17" cy="9" r="2" fill="currentColor" />
      <circle cx="10" cy="5.5" r="2" fill="currentColor" />
      <circle cx="14" cy="5.5" r="2" fill="currentColor" />
      <path
        d="M12 11.5c-3 0-5.5 4-5.5 6.5 0 2 2.5 1.5 5.5 1.5s5.5.5 5.5-1.5c0-2.5-2.5-6.5-5.5-6.5Z"
        fill="currentColor"
      />
    </>
  ),
  smoke: (
    <>
      <rect x="3" y="14" width="15" height="4" rx="1" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M20 14v4M17 4c0 3 3 3 3 6" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
    </>
  ),
};

export function ReserveIcon({ name, size = 18, color }: { name: ReserveIconName; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color, display: 'block', flex: 'none' }}
    >
      {PATHS[name]}
    </svg>
  );
}
