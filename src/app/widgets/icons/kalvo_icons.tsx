// The app's icon components: a glyph of the "kalvo" icon set by its code point (drawn by
// `kalvo_glyphs.tsx`) and the few standard material icons the shared views draw by name (cross, cancel,
// turning arrows, plus, minus, Wi-Fi off, speaker off), each in a square box, in the current text colour unless a
// colour is given. A name neither knows is a mistake of its caller: development builds throw.
import AddIcon from '@mui/icons-material/Add';
import CachedRoundedIcon from '@mui/icons-material/CachedRounded';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import VolumeOffRoundedIcon from '@mui/icons-material/VolumeOffRounded';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { debugPrint } from '../../core/framework/log';
import { KALVO_GLYPHS } from './kalvo_glyphs';

export { KalvoGlyph } from './kalvo_glyphs';

const GENERAL = {
  close: CloseIcon,
  cancel: CancelIcon,
  cached: CachedRoundedIcon,
  add: AddIcon,
  remove: RemoveIcon,
  wifiOff: WifiOffRoundedIcon,
  /** A speaker crossed out: the sound is too low to be heard. */
  volumeOff: VolumeOffRoundedIcon,
} as const satisfies Record<string, SvgIconComponent>;

export type GeneralIconName = keyof typeof GENERAL;

interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

const printed = new Set<string>();

/** A development build stops at once; a production build draws the empty box and prints the name once. */
export function unknownIcon(name: string): void {
  if (import.meta.env.DEV) throw new Error(`No icon "${name}": every icon a screen names must be drawn`);
  if (printed.has(name)) return;
  printed.add(name);
  debugPrint(`Icon exception: no icon "${name}"`);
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

/** The drawing of a glyph of the "kalvo" set, or undefined for a code point the set does not hold. */
export function kalvoGlyphDrawing(codePoint: number): ReactNode {
  return KALVO_GLYPHS[codePoint];
}

/** A glyph of the "kalvo" icon set by its code point. */
export function KalvoIcon({ codePoint, ...props }: IconProps & { readonly codePoint: number }) {
  const drawing = KALVO_GLYPHS[codePoint];
  if (drawing === undefined) unknownIcon(`kalvo ${codePoint}`);
  return (
    <Svg {...props} data={String(codePoint)}>
      {drawing ?? null}
    </Svg>
  );
}

/** One of the general material icons by name. */
export function AppIcon({ name, size = 24, color, label }: IconProps & { readonly name: GeneralIconName }) {
  const Icon = (GENERAL as Partial<Record<string, SvgIconComponent>>)[name];
  if (Icon === undefined) {
    unknownIcon(name);
    return (
      <Svg size={size} color={color} label={label} data={name}>
        {null}
      </Svg>
    );
  }
  return (
    <Icon
      data-icon={name}
      titleAccess={label}
      width={size}
      height={size}
      style={{ width: size, height: size, fontSize: size, color, display: 'block', flex: 'none' }}
    />
  );
}
