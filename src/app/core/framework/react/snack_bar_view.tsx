// Draws the snack bar showing now, if any, inside the phone column. Each shown snack bar is keyed by its own
// sequence number, so the same message twice enters twice; one that leaves stays drawn, closing, until its
// exit transition has played.
import { Snackbar, SnackbarContent } from './lazy_overlays';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SNACK_BAR_ENTER_MS, snackBars, type ShownSnackBar } from '../snack_bar_queue';

export { SNACK_BAR_ENTER_MS };
export const SNACK_BAR_EXIT_MS = 200;

function OneSnackBar({ spec, open, onExited }: { spec: ShownSnackBar; open: boolean; onExited: () => void }) {
  const padding = spec.padding ?? { horizontal: 16, vertical: 0 };
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: spec.position, horizontal: 'center' }}
      transitionDuration={{ enter: SNACK_BAR_ENTER_MS, exit: SNACK_BAR_EXIT_MS }}
      slotProps={{ transition: { onExited } }}
      sx={{ position: 'absolute', m: spec.margin === undefined ? 0 : `${spec.margin}px` }}
      data-snack-bar={spec.id}
      data-open={open}
    >
      <SnackbarContent
        sx={(theme) => ({
          borderRadius: '8px',
          px: `${padding.horizontal}px`,
          py: `${padding.vertical}px`,
          width: '100%',
          justifyContent: 'center',
          backgroundColor: spec.backgroundColor ?? `color-mix(in srgb, ${theme.palette.primary.main} 70%, transparent)`,
          color: '#fff',
          textAlign: spec.messageTextAlign ?? 'center',
        })}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {spec.icon}
            <span style={{ flex: 1 }}>{spec.message}</span>
          </span>
        }
        action={spec.mainButton}
      />
    </Snackbar>
  );
}

export const SnackBarView = observer(function SnackBarView() {
  const current = snackBars.current.value;
  // Snack bars that have left the queue and are playing their exit.
  const [leaving, setLeaving] = useState<readonly ShownSnackBar[]>([]);
  const [shown, setShown] = useState<ShownSnackBar | undefined>(undefined);
  if (current !== shown) {
    // Adjusting state while rendering: the one that was showing moves to the leaving list.
    if (shown && !leaving.includes(shown)) setLeaving([...leaving, shown]);
    setShown(current);
  }
  const drop = (spec: ShownSnackBar) => setLeaving((list) => list.filter((item) => item !== spec));
  // One list, so a snack bar keeps its element (and its transition state) when it moves to leaving.
  const drawn = current ? [...leaving, current] : leaving;
  return (
    <>
      {drawn.map((spec) => (
        <OneSnackBar key={spec.id} spec={spec} open={spec === current} onExited={() => drop(spec)} />
      ))}
    </>
  );
});
