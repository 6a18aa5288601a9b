// Draws the snack bar showing now, if any, inside the phone column. Each shown snack bar is keyed by its own
// sequence number, so the same message twice enters twice; one that leaves stays drawn, closing, until its
// exit transition has played. A bottom snack bar stands above the main buttons at the foot of the top page.
import { Snackbar, SnackbarContent } from './lazy_overlays';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SNACK_BAR_ENTER_MS, snackBars, type ShownSnackBar } from '../snack_bar_queue';

export { SNACK_BAR_ENTER_MS };
export const SNACK_BAR_EXIT_MS = 200;
/** A bottom snack bar's own gap below, and above a main button it stands over. */
const SNACK_BAR_GAP = 8;
/** Main buttons whose top lies in this lower share of the column are the page's bottom button area. */
const BOTTOM_AREA_SHARE = 0.4;

/** How high above the column's bottom edge a bottom snack bar stands: over the top page's bottom buttons. */
function bottomClearance(root: ParentNode = document): number {
  const pages = [...root.querySelectorAll<HTMLElement>('[data-route]:not([inert])')];
  const page = pages[pages.length - 1];
  const column = page?.parentElement?.getBoundingClientRect();
  if (page === undefined || column === undefined || column.height === 0) return SNACK_BAR_GAP;
  let highest = column.bottom;
  for (const button of page.querySelectorAll<HTMLElement>('[data-big-button]')) {
    const box = button.getBoundingClientRect();
    if (box.height === 0 || box.top < column.bottom - column.height * BOTTOM_AREA_SHARE || box.top > column.bottom)
      continue;
    highest = Math.min(highest, box.top);
  }
  return column.bottom - highest + SNACK_BAR_GAP;
}

function OneSnackBar({ spec, open, onExited }: { spec: ShownSnackBar; open: boolean; onExited: () => void }) {
  const padding = spec.padding ?? { horizontal: 16, vertical: 0 };
  // Measured once, as it enters: the page it stands over is drawn by then.
  const [bottom] = useState(() => (spec.position === 'bottom' ? bottomClearance() : undefined));
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: spec.position, horizontal: 'center' }}
      transitionDuration={{ enter: SNACK_BAR_ENTER_MS, exit: SNACK_BAR_EXIT_MS }}
      slotProps={{ transition: { onExited } }}
      sx={{
        position: 'absolute',
        m: spec.margin === undefined ? 0 : `${spec.margin}px`,
        ...(bottom === undefined ? {} : { bottom: `${bottom}px !important` }),
      }}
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
