// The app's icon components: a glyph of the "kalvo" icon set by its code point and the few standard material
// icons the shared views draw by name (cross, cancel, turning arrows, plus, minus, Wi-Fi off, speaker off),
// each in a square box, in the current text colour unless a colour is given. What the first pages draw is
// here; the rest arrives with the signed-in pages (`icon_loading.ts`), and an icon drawn before it shows its
// empty box until then. A name neither knows is a mistake of its caller: development builds throw.
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugPrint, errorText } from '../../core/framework/log';
import type { MORE_GENERAL } from './kalvo_glyph_drawings';
import { FIRST_GLYPHS } from './kalvo_glyphs';
import { loadAllIcons, moreIcons } from './icon_loading';

export { KalvoGlyph } from './kalvo_glyphs';

/** The material shapes the first pages draw, as plain paths: the toolkit's icon component stays off their road. */
const FIRST_GENERAL = {
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  wifiOff:
    'M20.06 10.14c.56.46 1.38.42 1.89-.09.59-.59.55-1.57-.1-2.1-3.59-2.94-8.2-4.03-12.55-3.26l2.59 2.59c2.89-.03 5.8.92 8.17 2.86m-2.27 1.83c-.78-.57-1.63-1-2.52-1.3l2.95 2.95c.24-.58.1-1.27-.43-1.65m-3.84 4.26c-1.22-.63-2.68-.63-3.91 0-.59.31-.7 1.12-.23 1.59l1.47 1.47c.39.39 1.02.39 1.41 0l1.47-1.47c.49-.47.39-1.28-.21-1.59m5.73 1.67L4.12 2.34a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L5.05 6.1c-1.01.5-1.99 1.11-2.89 1.85-.65.53-.69 1.51-.1 2.1.51.51 1.32.56 1.87.1 1-.82 2.1-1.46 3.25-1.93l2.23 2.23c-1.13.3-2.21.8-3.19 1.51-.69.5-.73 1.51-.13 2.11l.01.01c.49.49 1.26.54 1.83.13 1.19-.84 2.58-1.26 3.97-1.29l6.37 6.37c.39.39 1.02.39 1.41 0 .39-.37.39-1 0-1.39',
} as const;

export type GeneralIconName = keyof typeof FIRST_GENERAL | keyof typeof MORE_GENERAL;

/** What a name or code point draws: the drawing, null while the rest is being fetched, or undefined. */
function lookUp<T>(first: Readonly<Record<string | number, T>>, key: string | number, more: () => T | undefined) {
  const found = first[key];
  if (found !== undefined) return found;
  if (moreIcons.value === undefined) {
    loadAllIcons().catch((error: unknown) => debugPrint(`loadAllIcons exception: ${errorText(error)}`));
    return null;
  }
  return more();
}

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

/**
 * The drawing of a glyph of the "kalvo" set, or undefined for a code point the set does not hold (for one
 * of the later glyphs also before they have arrived: signed-in pages open after that).
 */
export function kalvoGlyphDrawing(codePoint: number): ReactNode {
  return FIRST_GLYPHS[codePoint] ?? moreIcons.peek()?.glyphs[codePoint];
}

/** A glyph of the "kalvo" icon set by its code point. */
export const KalvoIcon = observer(function KalvoIcon({
  codePoint,
  ...props
}: IconProps & { readonly codePoint: number }) {
  const drawing = lookUp(FIRST_GLYPHS, codePoint, () => moreIcons.peek()?.glyphs[codePoint]);
  if (drawing === undefined) unknownIcon(`kalvo ${codePoint}`);
  return (
    <Svg {...props} data={String(codePoint)}>
      {drawing ?? null}
    </Svg>
  );
});

/** One of the general material icons by name. */
export const AppIcon = observer(function AppIcon({
  name,
  size = 24,
  color,
  label,
}: IconProps & { readonly name: GeneralIconName }) {
  const shape = (FIRST_GENERAL as Partial<Record<string, string>>)[name];
  if (shape !== undefined) {
    return (
      <Svg size={size} color={color} label={label} data={name}>
        <path d={shape} fill="currentColor" />
      </Svg>
    );
  }
  const Icon = lookUp<SvgIconComponent>(
    {},
    name,
    () => (moreIcons.peek()?.general as Partial<Record<string, SvgIconComponent>> | undefined)?.[name],
  );
  if (Icon === undefined || Icon === null) {
    if (Icon === undefined) unknownIcon(name);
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
});
