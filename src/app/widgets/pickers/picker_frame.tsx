// The face both pickers share: a rounded box, 50 high, with a step button at each end and the value between.
import { IconButton } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { h, r, sp } from '../../core/framework/screen_size';
import { usePress } from '../others/use_long_press';

export function PickerButton({
  label,
  icon,
  onTap,
  onLongPress,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Short and long presses are told apart by the handlers `usePress` returns; they are spread onto
  // the button, so no separate `onClick` is set here.
  const press = usePress(onTap, onLongPress);
  return (
    <IconButton aria-label={label} {...press} sx={{ p: 1, borderRadius: `${r(9)}px` }}>
      {icon}
    </IconButton>
  );
}

export function PickerFrame({
  start,
  end,
  value,
  valueColor,
  box,
}: {
  start: ReactNode;
  end: ReactNode;
  /**
   * Already formatted by the caller. It is drawn left to right, so "% -5" keeps its order on a
   * right-to-left page.
   */
  value: string;
  valueColor: string;
  /**
   * Spread last into the style, so a key given here overrides the shared one, such as `height` or
   * `borderRadius`.
   */
  box: CSSProperties;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(50),
        borderRadius: r(9),
        boxSizing: 'border-box',
        paddingInline: 4,
        ...box,
      }}
    >
      {start}
      <span data-picker-value="" dir="ltr" style={{ fontSize: sp(14 * 1.1), color: valueColor }}>
        {value}
      </span>
      {end}
    </div>
  );
}
