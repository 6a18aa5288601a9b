// Draws the snack bar showing now, if any, inside the phone column.
import { Snackbar, SnackbarContent } from './lazy_overlays';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { snackBars } from '../snack_bar_queue';

export const SnackBarView = observer(function SnackBarView() {
  const spec = snackBars.current.value;
  if (!spec) return null;
  const padding = spec.padding ?? { horizontal: 16, vertical: 0 };
  return (
    <Snackbar
      key={`${spec.message}-${spec.durationMs}`}
      open
      anchorOrigin={{ vertical: spec.position, horizontal: 'center' }}
      transitionDuration={{ enter: 700, exit: 200 }}
      sx={{ position: 'absolute', m: spec.margin === undefined ? 0 : `${spec.margin}px` }}
      data-snack-bar=""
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
            {spec.icon as ReactNode}
            <span style={{ flex: 1 }}>{spec.message}</span>
          </span>
        }
        action={spec.mainButton as ReactNode}
      />
    </Snackbar>
  );
});
