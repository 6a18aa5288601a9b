// Drawings of the account screens' glyphs (invitations, profile, score, support, about, settings), keyed
// by the icon set's code points where the screens name one. Plain SVG in a 24 × 24 box, in the given
// colour; each is an `AppIconSource` drawer, so app bars and buttons take it as it is.
import type { ReactNode } from 'react';

export const AccountGlyph = Object.freeze({
  invite: 59738,
  copy: 59692,
  close: 59732,
  score: 0xe907,
  camera: 0xe942,
});

const PATHS: Readonly<Record<string, ReactNode>> = {
  [AccountGlyph.invite]: (
    <>
      <circle cx="9" cy="8" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M19 8v6M16 11h6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [AccountGlyph.copy]: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M16 4H6a2 2 0 0 0-2 2v10" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  [AccountGlyph.close]: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  [AccountGlyph.score]: (
    <path
      d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="1"
      strokeLinejoin="round"
    />
  ),
  [AccountGlyph.camera]: (
    <>
      <path
        d="M4 7h3.2l1.6-2.5h6.4L16.8 7H20a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 4 7z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <circle cx="12" cy="13.3" r="3.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  support: (
    <>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" fill="currentColor" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" fill="currentColor" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17" r="1.1" fill="currentColor" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </>
  ),
  update: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7v7M9 11l3 3 3-3" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </>
  ),
  bullet: <circle cx="12" cy="12" r="5" fill="currentColor" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 11v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.5" r="1.2" fill="currentColor" />
    </>
  ),
  logout: (
    <>
      <path
        d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M15 8l4 4-4 4M19 12H9" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  expand: <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />,
};

export type AccountIconName =
  | keyof typeof AccountGlyph
  | 'settings'
  | 'support'
  | 'help'
  | 'globe'
  | 'update'
  | 'bullet'
  | 'info'
  | 'logout'
  | 'expand';

function keyOf(name: AccountIconName): string {
  return name in AccountGlyph ? String(AccountGlyph[name as keyof typeof AccountGlyph]) : name;
}

/** One account glyph as an element. */
export function AccountIcon({ name, size = 24, color }: { name: AccountIconName; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, display: 'block', flex: 'none' }}
      aria-hidden
      data-icon={keyOf(name)}
    >
      {PATHS[keyOf(name)] ?? null}
    </svg>
  );
}

/** The glyph as a drawer of the shared app bar and buttons. */
export function accountIcon(name: AccountIconName): (color: string, size: number) => ReactNode {
  return function drawAccountIcon(color, size) {
    return <AccountIcon name={name} color={color} size={size} />;
  };
}
