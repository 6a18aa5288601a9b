// The start-of-service bar: fills from one side to the other over `durationMs` from the moment its
// controller started it. The controller times the end; the bar is a CSS animation and runs no timer.
export interface ProgressViewProps {
  /** When the bar began to fill (epoch milliseconds); undefined: empty. */
  readonly startedAt: number | undefined;
  readonly durationMs: number;
  readonly color: string;
}

const CSS = '@keyframes kalvo-start-service-fill { from { width: 0%; } to { width: 100%; } }';

export function ProgressView({ startedAt, durationMs, color }: ProgressViewProps) {
  const elapsed = startedAt === undefined ? 0 : Math.min(durationMs, Math.max(0, Date.now() - startedAt));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((elapsed / durationMs) * 100)}
      data-testid="start-service-progress"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 10, background: 'transparent' }}
    >
      <style>{CSS}</style>
      <div
        key={startedAt}
        style={{
          height: '100%',
          width: startedAt === undefined ? '0%' : undefined,
          background: color,
          // A bar drawn again mid-run (a remount) goes on from where it was.
          animation:
            startedAt === undefined
              ? undefined
              : `kalvo-start-service-fill ${durationMs}ms linear -${elapsed}ms both`,
        }}
      />
    </div>
  );
}
