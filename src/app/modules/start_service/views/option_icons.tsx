// Icons of this screen: glyphs of the app's icon set by code point, in the toolkit's icon frame so the
// screen sizes and colours them as its other icons.
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { kalvoGlyphDrawing, unknownIcon } from '../../../widgets/icons/kalvo_icons';

export function StartServiceIcon({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  const drawing = kalvoGlyphDrawing(codePoint);
  if (drawing === undefined) unknownIcon(`kalvo ${codePoint}`);
  return (
    <SvgIcon {...props} data-icon={String(codePoint)}>
      {drawing ?? null}
    </SvgIcon>
  );
}
