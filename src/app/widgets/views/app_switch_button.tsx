// The application's on/off switch: a rounded 52 × 32 plate with the normal shadow holding a sliding
// switch. Its "on" side is the reading start: it is laid out left to right on a right-to-left page and
// right to left otherwise. A flip only reports the new value; the caller shows it by building it again.
import { useTheme } from '@mui/material/styles';
import { AppThemes } from '../../themes/app_styles';

export interface AppSwitchButtonProps {
  readonly isSelected: boolean;
  readonly onChanged?: ((value: boolean) => void) | undefined;
  /** What a screen reader announces. */
  readonly semanticLabel?: string | undefined;
}

const TRACK_WIDTH = 46;
const TRACK_HEIGHT = 28;
const THUMB = 24;

export function AppSwitchButton({ isSelected, onChanged, semanticLabel }: AppSwitchButtonProps) {
  const theme = useTheme();
  const scheme = theme.kalvo.colorScheme;
  const on = scheme.inversePrimary ?? scheme.onPrimary;
  const off = scheme.onPrimaryContainer || scheme.onPrimary;
  const direction = theme.direction === 'rtl' ? 'ltr' : 'rtl';
  return (
    <span
      data-switch-plate=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 52,
        height: 32,
        borderRadius: 50,
        boxShadow: AppThemes.normalShadow,
        flex: 'none',
      }}
    >
      <button
        type="button"
        role="switch"
        aria-checked={isSelected}
        aria-label={semanticLabel}
        dir={direction}
        data-app-switch={isSelected ? 'on' : 'off'}
        onClick={(event) => {
          // The switch's own tap never reaches a tappable row around it.
          event.stopPropagation();
          onChanged?.(!isSelected);
        }}
        style={{
          position: 'relative',
          width: TRACK_WIDTH,
          height: TRACK_HEIGHT,
          padding: 0,
          border: 'none',
          borderRadius: TRACK_HEIGHT / 2,
          backgroundColor: isSelected ? on : off,
          transition: 'background-color 200ms',
          cursor: onChanged ? 'pointer' : 'default',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: (TRACK_HEIGHT - THUMB) / 2,
            // Left to right, "on" lies at the right; right to left, at the left.
            [direction === 'ltr' ? 'left' : 'right']: isSelected ? TRACK_WIDTH - THUMB - 2 : 2,
            width: THUMB,
            height: THUMB,
            borderRadius: '50%',
            backgroundColor: scheme.background,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
            transition: 'left 200ms, right 200ms',
          }}
        />
      </button>
    </span>
  );
}
