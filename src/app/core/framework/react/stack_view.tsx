// Draws the navigator's stack: every page stays mounted (lower ones hidden and inert, never display:none,
// which would lose map sizes and state), dialogs and bottom sheets above them, and entries that are
// leaving drawn until their exit transition ends.
import { Dialog, Drawer } from './lazy_overlays';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EXIT_TRANSITION_MS, navigator, type OverlayEntry, type PageEntry, type StackEntry } from '../navigator';
import { EmptyBoxBoundary } from './error_boundary';
import { EntryIdContext } from './page_context';

// The core holds views as opaque values; in the browser build they are React nodes.
const asNode = (content: unknown): ReactNode => content as ReactNode;

const TRANSITION_CSS = `
@keyframes kalvo-enter-default { from { opacity: 0; transform: translateX(calc(var(--kalvo-dir, 1) * 12%)); } }
@keyframes kalvo-enter-fadeIn { from { opacity: 0; } }
@keyframes kalvo-enter-dialogSlideUp { from { transform: translateY(100%); } }
@keyframes kalvo-exit-default { to { opacity: 0; transform: translateX(calc(var(--kalvo-dir, 1) * 12%)); } }
@keyframes kalvo-exit-fadeIn { to { opacity: 0; } }
@keyframes kalvo-exit-dialogSlideUp { to { transform: translateY(100%); } }
[dir="rtl"] { --kalvo-dir: -1; }
.kalvo-page { position: absolute; inset: 0; overflow: hidden; background: var(--kalvo-page-bg, #fff); }
@media (prefers-reduced-motion: reduce) { .kalvo-page { animation: none !important; } }
`;

function Page({ entry, hidden, leaving }: { entry: PageEntry; hidden: boolean; leaving: boolean }) {
  const transition = entry.route.transition ?? 'default';
  const animation =
    leaving || entry.animateIn
      ? `kalvo-${leaving ? 'exit' : 'enter'}-${transition} ${EXIT_TRANSITION_MS}ms ease-out both`
      : 'none';
  return (
    <div
      className="kalvo-page"
      data-route={entry.path}
      data-entry-id={entry.id}
      inert={hidden || leaving}
      aria-hidden={hidden || leaving}
      style={{ visibility: hidden ? 'hidden' : 'visible', animation, pointerEvents: leaving ? 'none' : undefined }}
    >
      <EntryIdContext.Provider value={entry.id}>
        <EmptyBoxBoundary>{asNode(entry.content)}</EmptyBoxBoundary>
      </EntryIdContext.Provider>
    </div>
  );
}

function Overlay({ entry, open, container }: { entry: OverlayEntry; open: boolean; container: HTMLElement | null }) {
  const close = () => {
    if (entry.dismissible) navigator.closeOverlay(entry);
  };
  const body = (
    <EntryIdContext.Provider value={entry.id}>
      <EmptyBoxBoundary>{asNode(entry.content)}</EmptyBoxBoundary>
    </EntryIdContext.Provider>
  );
  const common = { open, onClose: close, container, 'data-entry-id': entry.id } as const;
  return entry.kind === 'dialog' ? (
    <Dialog {...common} data-overlay="dialog" transitionDuration={EXIT_TRANSITION_MS}>
      {body}
    </Dialog>
  ) : (
    <Drawer {...common} anchor="bottom" data-overlay="bottomSheet" transitionDuration={EXIT_TRANSITION_MS}>
      {body}
    </Drawer>
  );
}

export const StackView = observer(function StackView({ container }: { container: HTMLElement | null }) {
  const stack = navigator.stack.value;
  const exiting = navigator.exiting.value;
  let topPageIndex = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPageIndex = index;
  });
  const pageIsLeaving = exiting.some((entry) => entry.kind === 'page');
  const drawn: { entry: StackEntry; leaving: boolean; index: number }[] = [
    ...stack.map((entry, index) => ({ entry, leaving: false, index })),
    ...exiting.map((entry) => ({ entry, leaving: true, index: Number.MAX_SAFE_INTEGER })),
  ];
  return (
    <>
      <style>{TRANSITION_CSS}</style>
      {drawn.map(({ entry, leaving, index }) =>
        entry.kind === 'page' ? (
          <Page
            key={entry.id}
            entry={entry}
            leaving={leaving}
            // The page under a leaving one stays visible so the exit transition shows what comes back.
            hidden={!leaving && index < topPageIndex && !(pageIsLeaving && index === topPageIndex)}
          />
        ) : (
          <Overlay key={entry.id} entry={entry} open={!leaving} container={container} />
        ),
      )}
    </>
  );
});
