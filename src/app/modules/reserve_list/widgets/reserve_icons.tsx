// The drawings the reservation screens need beyond the shared icon set: the reservation mark, a place pin,
// the edit pen and the terms mark. Plain SVG in a 24 × 24 box.
import type { ReactNode } from 'react';

export type ReserveIconName = 'reserve' | 'pin' | 'edit' | 'terms';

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
