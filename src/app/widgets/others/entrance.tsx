// Entrance animations of the screens: fade in, or fade in while rising from a few pixels below. The rise
// eases out over the whole duration; the fade runs linearly over its first 65 %.
import type { CSSProperties, ReactNode } from 'react';

const CSS =
  '@keyframes kalvo-fade-in { from { opacity: 0; } to { opacity: 1; } }' +
  '@keyframes kalvo-fade-in-early { 0% { opacity: 0; } 65% { opacity: 1; } 100% { opacity: 1; } }' +
  '@keyframes kalvo-rise { from { transform: translateY(var(--kalvo-rise-offset)); } to { transform: none; } }';

export interface EntranceProps {
  readonly children: ReactNode;
  /** Milliseconds. */
  readonly duration?: number;
  /** Milliseconds before it starts. */
  readonly delay?: number;
  readonly style?: CSSProperties;
}

/** Fades its children in (500 ms unless given). */
export function FadeIn({ children, duration = 500, delay = 0, style }: EntranceProps) {
  return (
    <div data-entrance="fade" style={{ animation: `kalvo-fade-in ${duration}ms linear ${delay}ms both`, ...style }}>
      <style>{CSS}</style>
      {children}
    </div>
  );
}

/** Fades its children in while they rise `offset` pixels into place (800 ms and 10 unless given). */
export function FadeInSlide({
  children,
  duration = 800,
  delay = 0,
  offset = 10,
  style,
}: EntranceProps & {
  readonly offset?: number;
}) {
  return (
    <div
      data-entrance="fade-slide"
      style={
        {
          '--kalvo-rise-offset': `${offset}px`,
          animation:
            `kalvo-rise ${duration}ms cubic-bezier(0, 0, 0.58, 1) ${delay}ms both, ` +
            `kalvo-fade-in-early ${duration}ms linear ${delay}ms both`,
          ...style,
        } as CSSProperties
      }
    >
      <style>{CSS}</style>
      {children}
    </div>
  );
}
