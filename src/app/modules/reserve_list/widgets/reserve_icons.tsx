// The icons of the reservation screens: the reservation glyph of the app's icon set, and the standard
// material icons these screens name in words (a place pin, the edit pen, the terms mark).
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import type { SvgIconComponent } from '@mui/icons-material';
import { KalvoGlyph, KalvoIcon } from '../../../widgets/icons/kalvo_icons';

export type ReserveIconName = 'reserve' | 'pin' | 'edit' | 'terms';

const MATERIAL: Readonly<Record<Exclude<ReserveIconName, 'reserve'>, SvgIconComponent>> = {
  pin: PlaceIcon,
  edit: EditIcon,
  terms: InfoOutlinedIcon,
};

export function ReserveIcon({ name, size = 18, color }: { name: ReserveIconName; size?: number; color?: string }) {
  if (name === 'reserve') return <KalvoIcon codePoint={KalvoGlyph.reservation} size={size} color={color} />;
  const Icon = MATERIAL[name];
  return (
    <Icon
      data-icon={name}
      width={size}
      height={size}
      style={{ width: size, height: size, fontSize: size, color, display: 'block', flex: 'none' }}
    />
  );
}
