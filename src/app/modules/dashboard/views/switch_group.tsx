// A label and the app's switch, as the dashboard's app bar shows them: the switch reports its new value,
// a tap elsewhere on the group asks for the opposite; while a request is pending a small grey spinner fades
// in over the switch, at its start side when on and its end side when off.
import { CircularProgress } from '@mui/material';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';

export interface SwitchGroupProps {
  readonly testId: string;
  readonly label: string;
  readonly isSelected: boolean;
  readonly isPending: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly onGroupTapped: () => void;
}

/** Two lines at most, so that both groups and the menu button fit a narrow screen in every language. */
const LABEL = {
  ...AppTextStyle.boldGreyDescriptionText,
  minWidth: 0,
  lineHeight: 1.2,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
  textAlign: 'center',
} as const;

const CSS = '@keyframes kalvo-switch-pending { from { opacity: 0; } to { opacity: 1; } }';

export function SwitchGroup({ testId, label, isSelected, isPending, onChanged, onGroupTapped }: SwitchGroupProps) {
  return (
    <span
      data-testid={testId}
      data-on={isSelected}
      role="group"
      onClick={onGroupTapped}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', paddingInline: 2, minWidth: 0 }}
    >
      <span data-switch-label="" style={LABEL}>
        {label}
      </span>
      <span style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
        <AppSwitchButton isSelected={isSelected} onChanged={onChanged} semanticLabel={label} />
        {isPending ? (
          <span
            data-testid={`${testId}-pending`}
            style={{
              position: 'absolute',
              top: 8,
              [isSelected ? 'insetInlineStart' : 'insetInlineEnd']: 10,
              pointerEvents: 'none',
              animation: 'kalvo-switch-pending 500ms linear both',
            }}
          >
            <style>{CSS}</style>
            <CircularProgress size={16} thickness={4} sx={{ color: '#9E9E9E' }} />
          </span>
        ) : null}
      </span>
    </span>
  );
}
