// A dashed line between two stops of a route: n dashes, n the nearest whole number (halves up) to
// (length + gap) / (dash + gap), spread so that they fill `length` exactly.
import type { CSSProperties } from 'react';

export interface AppDashProps {
  readonly direction?: 'vertical' | 'horizontal';
  readonly color?: string;
  readonly length?: number;
  readonly dashLength?: number;
  readonly dashGap?: number;
  readonly dashThickness?: number;
  readonly dashRadius?: number;
}

/** How many dashes, and the space between two of them. */
export function dashLayout(length: number, dashLength: number, dashGap: number): { count: number; spacing: number } {
  if (!(length > 0) || !(dashLength > 0)) return { count: 0, spacing: 0 };
  const count = Math.max(1, Math.floor((length + dashGap) / (dashLength + dashGap) + 0.5));
  // One dash alone, or dashes that cannot all fit, stand without space between them.
  const spacing = count > 1 ? Math.max(0, (length - dashLength * count) / (count - 1)) : 0;
  return { count, spacing };
}

export function AppDash({
  direction = 'vertical',
  color = '#BDBDBD',
  length = 12,
  dashLength = 3,
  dashGap = 3,
  dashThickness = 1,
  dashRadius = 0,
}: AppDashProps) {
  const { count, spacing } = dashLayout(length, dashLength, dashGap);
  const vertical = direction === 'vertical';
  const dash: CSSProperties = {
    width: vertical ? dashThickness : dashLength,
    height: vertical ? dashLength : dashThickness,
    backgroundColor: color,
    borderRadius: dashRadius,
    flex: 'none',
  };
  return (
    <div
      data-app-dash={count}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        gap: spacing,
        [vertical ? 'height' : 'width']: length,
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} style={dash} />
      ))}
    </div>
  );
}
