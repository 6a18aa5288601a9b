// The smaller buttons the dialogs use: a third-of-the-screen button (40 high when compact, else 50), a
// 40-high one, and a round white button holding an icon.
import { Button, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, r, w } from '../../core/framework/screen_size';
import { AppButtonStyle, AppTextStyle, appButtonCss } from '../../themes/app_styles';

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
} as const;

export interface AppSmallButtonProps {
  readonly onTap?: () => void;
  readonly text: string;
  readonly isCompact?: boolean;
}

export const AppSmallButton = observer(function AppSmallButton({
  onTap,
  text,
  isCompact = false,
}: AppSmallButtonProps) {
  const theme = useTheme();
  const label = isCompact ? AppTextStyle.normalWhiteDescriptionText : AppTextStyle.normalWhiteTitleText;
  return (
    <Button
      variant="contained"
      disableRipple
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        ...appButtonCss(AppButtonStyle.defaultStyle, theme, r(9)),
        width: w(120),
        height: h(isCompact ? 40 : 50),
        minWidth: 0,
      }}
    >
      <span style={{ ...label, ...oneLine }}>{text}</span>
    </Button>
  );
});

export interface AppSuperSmallButtonProps {
  readonly onTap?: () => void;
  readonly text: string;
}

export const AppSuperSmallButton = observer(function AppSuperSmallButton({ onTap, text }: AppSuperSmallButtonProps) {
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      disableRipple
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{ ...appButtonCss(AppButtonStyle.defaultStyle, theme, r(9)), width: '100%', height: h(40), minWidth: 0 }}
    >
      <span style={{ ...AppTextStyle.normalWhiteTitleText, ...oneLine }}>{text}</span>
    </Button>
  );
});

export interface AppCircularButtonProps {
  readonly icon: (color: string, size: number) => ReactNode;
  readonly onTap?: () => void;
  readonly padding?: number;
  readonly iconColor?: string;
  readonly iconSize?: number;
  readonly label?: string;
}

export function AppCircularButton({
  icon,
  onTap,
  padding = 8,
  iconColor,
  iconSize = 24,
  label,
}: AppCircularButtonProps) {
  const theme = useTheme();
  return (
    <IconButton
      onClick={onTap}
      aria-label={label}
      sx={{
        p: `${padding}px`,
        backgroundColor: '#FFFFFF',
        boxShadow: `0 3px 5px rgba(125, 124, 124, 0.4)`,
        '&:hover': { backgroundColor: '#FFFFFF' },
      }}
    >
      {icon(iconColor ?? theme.kalvo.colorScheme.onPrimary, iconSize)}
    </IconButton>
  );
}
