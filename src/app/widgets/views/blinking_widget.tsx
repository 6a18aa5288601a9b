// Fades its child out and in without end, 800 ms each way, eased; the child starts invisible.
import type { ReactNode } from 'react';

const CSS = '@keyframes kalvo-blink { from { opacity: 0; } to { opacity: 1; } }';

export function BlinkingWidget({ child }: { readonly child: ReactNode }) {
  return (
    <span
      data-blinking=""
      style={{ display: 'inline-block', animation: 'kalvo-blink 800ms ease-in-out infinite alternate' }}
    >
      <style>{CSS}</style>
      {child}
    </span>
  );
}
