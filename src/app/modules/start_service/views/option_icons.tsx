// Icons of this screen, drawn for the app in place of the icon font's glyphs (keyed by their code points).
import { SvgIcon, type SvgIconProps } from '@mui/material';

const PATHS: Record<number, string> = {
  // back: an arrow pointing to the start of a left-to-right line
  59703: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  // passenger
  59737: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5z',
  // luggage
  59706:
    'M9 3h6v3h3a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3zm2 0v3h2V3zM8 9v9h2V9zm6 0v9h2V9z',
  // cooler: a snowflake
  59698:
    'M11 2h2v4.2l2.6-1.5 1 1.7L13 8.5v2.8l2.4-1.4V6.8h2v2l3.6-2 1 1.7-3.6 2.1 1.7 1-1 1.7-3.2-1.9L13.5 12l2.4 1.4 3.2-1.9 1 1.7-1.7 1 3.6 2.1-1 1.7-3.6-2v2h-2v-3.1L13 12.7v2.8l3.6 2.1-1 1.7-2.6-1.5V22h-2v-4.2l-2.6 1.5-1-1.7 3.6-2.1v-2.8l-2.4 1.4v3.1h-2v-2l-3.6 2-1-1.7 3.6-2.1-1.7-1 1-1.7 3.2 1.9L10.5 12 8.1 10.6 4.9 12.5l-1-1.7 1.7-1L2 7.7l1-1.7 3.6 2v-2h2v3.1L11 11.3V8.5L7.4 6.4l1-1.7L11 6.2z',
  // pet: a paw
  59739:
    'M12 13c-3 0-6 3.5-6 6 0 1.5 1.2 2 2.5 2 1.5 0 2.2-.8 3.5-.8s2 .8 3.5.8c1.3 0 2.5-.5 2.5-2 0-2.5-3-6-6-6zM6.5 12a2 2.5 0 1 0 0-5 2 2.5 0 0 0 0 5zm11 0a2 2.5 0 1 0 0-5 2 2.5 0 0 0 0 5zM9.5 8a2 2.5 0 1 0 0-5 2 2.5 0 0 0 0 5zm5 0a2 2.5 0 1 0 0-5 2 2.5 0 0 0 0 5z',
  // smoking: a cigarette with smoke
  59735:
    'M2 16h14v3H2zm15 0h1.5v3H17zm2.5 0H21v3h-1.5zM18.6 8.6c.9-.9.9-2.4 0-3.3L18 4.7l1-1 .7.6c1.4 1.5 1.4 3.8 0 5.3-.6.6-.6 1.6 0 2.2l.3.3V14h-1.5v-1.3c-.9-1.2-.8-2.9.1-4.1z',
};

export function StartServiceIcon({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d={PATHS[codePoint] ?? ''} />
    </SvgIcon>
  );
}
