// The icons of the account screens (invitations, profile, score, support, about, settings): the glyphs
// of the app's icon set these screens name by code point, and the standard material icons they name in
// words. Each is also an `AppIconSource` drawer, so app bars and buttons take it as it is.
import CircleIcon from '@mui/icons-material/Circle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { KalvoGlyph, KalvoIcon, unknownIcon } from './kalvo_icons';

const AccountGlyph = Object.freeze({
  invite: KalvoGlyph.invite,
  copy: KalvoGlyph.copy,
  close: KalvoGlyph.close,
  score: KalvoGlyph.score,
  camera: KalvoGlyph.camera,
});

const MATERIAL = {
  settings: SettingsIcon,
  support: SupportAgentIcon,
  help: HelpIcon,
  globe: LanguageIcon,
  update: SystemUpdateIcon,
  bullet: CircleIcon,
  info: InfoIcon,
  logout: LogoutRoundedIcon,
  expand: ExpandMoreIcon,
} as const satisfies Record<string, SvgIconComponent>;

export type AccountIconName = keyof typeof AccountGlyph | keyof typeof MATERIAL;

/** One account icon as an element. */
export function AccountIcon({ name, size = 24, color }: { name: AccountIconName; size?: number; color?: string }) {
  if (name in AccountGlyph) {
    return <KalvoIcon codePoint={AccountGlyph[name as keyof typeof AccountGlyph]} size={size} color={color} />;
  }
  const Icon = (MATERIAL as Partial<Record<string, SvgIconComponent>>)[name];
  if (Icon === undefined) {
    unknownIcon(name);
    return null;
  }
  return (
    <Icon
      data-icon={name}
      width={size}
      height={size}
      style={{ width: size, height: size, fontSize: size, color, display: 'block', flex: 'none' }}
    />
  );
}

/** The icon as a drawer of the shared app bar and buttons. */
export function accountIcon(name: AccountIconName): (color: string, size: number) => ReactNode {
  return function drawAccountIcon(color, size) {
    return <AccountIcon name={name} color={color} size={size} />;
  };
}
