// The compact buttons: three text buttons of decreasing size (half the screen, a third of it, the width
// the parent gives) in the default filled style with a one-line white label, and the round white button
// that holds an icon (back, close, call, share, security, cancel).
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, r, screenSize } from '../../core/framework/screen_size';
import { AppButtonStyle, AppTextStyle, appButtonCss, type AppTextStyleValue } from '../../themes/app_styles';
import { AppIcon, KalvoIcon, type GeneralIconName } from '../icons/kalvo_icons';
import { insetsCss, type EdgeInsets } from '../others/edge_insets';
import { ContainedButton } from './contained_button';

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  minWidth: 0,
  maxWidth: '100%',
} as const;

interface TextButtonProps {
  readonly onPressed?: (() => void) | undefined;
  readonly label: string;
}

function TextButton({
  onPressed,
  label,
  labelStyle,
  width,
  height,
  name,
}: TextButtonProps & {
  labelStyle: AppTextStyleValue;
  width: number | string;
  height: number;
  name: string;
}) {
  const theme = useTheme();
  return (
    <ContainedButton
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-compact-button={name}
      css={{
        ...appButtonCss(AppButtonStyle.defaultStyle, theme, r(9)),
        width,
        height,
        minWidth: 0,
        paddingLeft: 8,
        paddingRight: 8,
      }}
    >
      <span style={{ ...labelStyle, ...oneLine, display: 'block' }}>{label}</span>
    </ContainedButton>
  );
}

/** Half the screen wide, 50 high. */
export const AppMediumButton = observer(function AppMediumButton({ onPressed, label }: TextButtonProps) {
  return (
    <TextButton
      name="medium"
      onPressed={onPressed}
      label={label}
      labelStyle={AppTextStyle.normalWhiteTitleText}
      width={screenSize.value.width / 2}
      height={h(50)}
    />
  );
});

export interface AppSmallButtonProps extends TextButtonProps {
  /** 40 high with the smaller label; otherwise 50 high. */
  readonly isCompact?: boolean | undefined;
}

/** A third of the screen wide; 50 high, or 40 with the smaller label when compact. */
export const AppSmallButton = observer(function AppSmallButton({ onPressed, label, isCompact }: AppSmallButtonProps) {
  const compact = isCompact === true;
  return (
    <TextButton
      name={compact ? 'small-compact' : 'small'}
      onPressed={onPressed}
      label={label}
      labelStyle={compact ? AppTextStyle.normalWhiteDescriptionText : AppTextStyle.normalWhiteTitleText}
      width={screenSize.value.width / 3}
      height={h(compact ? 40 : 50)}
    />
  );
});

/** 40 high, as wide as its parent lets it be. */
export const AppSuperSmallButton = observer(function AppSuperSmallButton({ onPressed, label }: TextButtonProps) {
  return (
    <TextButton
      name="super-small"
      onPressed={onPressed}
      label={label}
      labelStyle={AppTextStyle.normalWhiteTitleText}
      width="100%"
      height={h(40)}
    />
  );
});

/**
 * What a round button draws: a glyph of the "kalvo" set by code point, one of the general icons by name,
 * or a drawing of the caller's given the colour and size.
 */
export type AppIconSource = number | GeneralIconName | ((color: string, size: number) => ReactNode);

export function drawIcon(icon: AppIconSource, color: string, size: number): ReactNode {
  if (typeof icon === 'number') return <KalvoIcon codePoint={icon} color={color} size={size} />;
  if (typeof icon === 'string') return <AppIcon name={icon} color={color} size={size} />;
  return icon(color, size);
}

export interface AppCircularButtonProps {
  readonly icon: AppIconSource;
  readonly onPressed?: (() => void) | undefined;
  /** 8 on every side when not given. */
  readonly padding?: EdgeInsets | undefined;
  /** The theme's on-primary colour when not given. */
  readonly iconColor?: string | undefined;
  readonly size: number;
  /** What a screen reader announces. */
  readonly semanticLabel?: string | undefined;
}

export function AppCircularButton({
  icon,
  onPressed,
  padding = 8,
  iconColor,
  size,
  semanticLabel,
}: AppCircularButtonProps) {
  const theme = useTheme();
  // Written as for a left-to-right page: the style sheet's right-to-left pass mirrors it.
  const physical = insetsCss(padding, 'ltr');
  return (
    <ContainedButton
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={semanticLabel}
      data-circular-button=""
      css={{
        minWidth: 0,
        padding: physical,
        borderRadius: '50%',
        backgroundColor: '#FFFFFF',
        boxShadow: `0px 2px 4px ${hexWithAlpha(theme.kalvo.disabledColor, 0.4)}`,
        '&:hover': {
          backgroundColor: '#FFFFFF',
          boxShadow: `0px 3px 5px ${hexWithAlpha(theme.kalvo.disabledColor, 0.4)}`,
        },
        '&.Mui-disabled': { backgroundColor: '#FFFFFF' },
        lineHeight: 0,
      }}
    >
      {drawIcon(icon, iconColor ?? theme.kalvo.colorScheme.onPrimary, size)}
    </ContainedButton>
  );
}

function hexWithAlpha(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [red, green, blue] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
