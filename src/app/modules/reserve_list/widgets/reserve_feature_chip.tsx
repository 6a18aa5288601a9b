// One passenger feature as the request sheet shows it: an icon (16) over a small label (10 pt), in the
// theme's primary colour when the passenger asked for it and grey otherwise.
import { useTheme } from '@mui/material/styles';
import { ReserveIcon, type ReserveIconName } from './reserve_icons';

export function ReserveFeatureChip({ label, icon, on }: { label: string; icon: ReserveIconName; on: boolean }) {
  const theme = useTheme();
  const color = on ? theme.kalvo.colorScheme.primary : '#9E9E9E';
  return (
    <div
      data-feature={icon}
      data-on={on}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color, fontSize: 10 }}
    >
      <ReserveIcon name={icon} size={16} color={color} />
      <span>{label}</span>
    </div>
  );
}
