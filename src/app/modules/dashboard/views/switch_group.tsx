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

const CSS = '@keyframes kalvo-switch-pending { from { opacity: 0; } to { opacity: 1; } }';

export function SwitchGroup({ testId, label, isSelected, isPending, onChanged, onGroupTapped }: SwitchGroupProps) {
  return (
    <span
      data-testid={testId}
      data-on={isSelected}
      role="group"
      onClick={onGroupTapped}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer', paddingInline: 4 }}
    >
      <span style={{ ...AppTextStyle.boldGreyDescriptionText, whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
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
