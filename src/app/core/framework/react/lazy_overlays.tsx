// The toolkit's dialog, drawer and snack bar, fetched when first drawn (and ahead of that in idle time), so
// the first page does not wait for them. Until one has arrived it draws nothing; a failed fetch is tried
// again the next time it is drawn. Each waits for the theme frame too, so none is drawn without the theme.
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { SnackbarProps } from '@mui/material/Snackbar';
import type { SnackbarContentProps } from '@mui/material/SnackbarContent';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { themedFrame } from './themed_frame_loader';

export interface LazyComponent<P> {
  (props: P): ReturnType<typeof createElement> | null;
  /** Fetches the component's code; rejects when it cannot be fetched (a later call tries again). */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (loaded === undefined)
        preload().then(
          () => arrived((n) => n + 1),
          () => undefined,
        );
    }, []);
    return loaded === undefined ? null : createElement(loaded, props);
  }
  return Object.assign(Lazy, { preload });
}

/** A toolkit component's module together with the theme frame. */
function withFrame<M>(module: Promise<M>): Promise<M> {
  return Promise.all([module, themedFrame.load()]).then(([loaded]) => loaded);
}

export const Dialog = lazyComponent<DialogProps>(() =>
  withFrame(import('@mui/material/Dialog')).then((m) => m.default),
);
export const Drawer = lazyComponent<DrawerProps>(() =>
  withFrame(import('@mui/material/Drawer')).then((m) => m.default),
);
export const SnackbarContent = lazyComponent<SnackbarContentProps>(() =>
  withFrame(import('@mui/material/SnackbarContent')).then((m) => m.default),
);
// The snack bar's entrance measures its content's element at once, so the content arrives with it.
export const Snackbar = lazyComponent<SnackbarProps>(() =>
  Promise.all([withFrame(import('@mui/material/Snackbar')), SnackbarContent.preload()]).then(([m]) => m.default),
);

/** Fetches all four ahead of their first use; a failure is left for that use to meet. */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([Dialog, Drawer, Snackbar, SnackbarContent].map((c) => c.preload().catch(() => undefined)));
}
