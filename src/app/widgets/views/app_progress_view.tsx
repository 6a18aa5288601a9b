// A turning refresh icon used as a spinner: one full turn every 2 seconds, counter-clockwise, without end.
import { AppIcon } from '../icons/kalvo_icons';

const CSS = '@keyframes kalvo-progress-turn { from { transform: rotate(360deg); } to { transform: rotate(0deg); } }';

export interface AppProgressViewProps {
  readonly color: string;
  readonly size?: number;
}

export function AppProgressView({ color, size = 24 }: AppProgressViewProps) {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      data-app-progress=""
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        animation: 'kalvo-progress-turn 2s linear infinite',
      }}
    >
      <style>{CSS}</style>
      <AppIcon name="cached" size={size} color={color} />
    </span>
  );
}
