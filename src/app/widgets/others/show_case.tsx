// A guided tour: a host runs an ordered list of steps, each a view registered under a key with its text;
// the active view is outlined above a dimmed screen with its text beside it. A tap moves to the next
// step; after the last one the host's `onFinish` runs. Dismissing stops the tour without it.
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Rx } from '../../core/framework/rx';
import type { ShowCaseState } from './global_keys';

interface Step {
  readonly element: HTMLElement;
  readonly description: string;
}

/**
 * Holds the tour's state for its host. `steps` is a plain map of what is mounted now, while
 * `queue` and `index` are observable and drive the overlay. An empty queue means no tour is
 * showing; `index` has meaning only while the queue is filled.
 */
export class ShowCaseController implements ShowCaseState {
  private readonly steps = new Map<string, Step>();
  readonly queue = new Rx<readonly string[]>([]);
  readonly index = new Rx(0);

  constructor(private readonly onFinish: () => void) {}

  get isShowing(): boolean {
    return this.queue.peek().length > 0;
  }

  /**
   * The returned function removes the entry only if it is still this very `step`. When another
   * registration has taken the same key meanwhile, the late cleanup of the older one leaves it
   * alone.
   */
  register(key: string, step: Step): () => void {
    this.steps.set(key, step);
    return () => {
      if (this.steps.get(key) === step) this.steps.delete(key);
    };
  }

  step(key: string): Step | undefined {
    return this.steps.get(key);
  }

  /**
   * Ignored while a tour is showing. Keys without a registered step are dropped: for a, b, c with
   * only a and c mounted, the queue becomes a, c. If none remain the queue stays empty and nothing
   * shows.
   */
  startShowCase(stepKeys: readonly string[]): void {
    if (this.isShowing) return;
    // Ending a tour leaves the old index behind, so it is reset before the queue fills; the
    // reverse order could briefly point the overlay at a later step.
    this.index.value = 0;
    this.queue.value = stepKeys.filter((key) => this.steps.has(key));
  }

  /**
   * With two steps, index 0 is below 1 and moves to 1; the next call finds 1 >= 1 and ends the
   * tour. The queue is emptied before `onFinish`, so that callback already sees `isShowing` false
   * and may start another tour.
   */
  next(): void {
    const last = this.index.peek() >= this.queue.peek().length - 1;
    if (!last) {
      this.index.value++;
      return;
    }
    this.queue.value = [];
    this.onFinish();
  }

  dismiss(): void {
    this.queue.value = [];
  }
}

const ShowCaseContext = createContext<ShowCaseController | undefined>(undefined);

const Overlay = observer(function Overlay({ controller }: { controller: ShowCaseController }) {
  const key = controller.queue.value[controller.index.value];
  const step = key === undefined ? undefined : controller.step(key);
  if (step === undefined) return null;
  const box = step.element.getBoundingClientRect();
  // Chooses the side for the text by requiring 120 pixels under the element. In a window 800 high,
  // a bottom edge at 600 gives 720 and the text goes below at 612; one at 700 gives 820, so the
  // text goes above.
  const below = box.bottom + 120 < globalThis.innerHeight;
  return (
    <div
      data-testid="show-case"
      data-step={key}
      role="dialog"
      onClick={() => controller.next()}
      style={{ position: 'fixed', inset: 0, zIndex: 1600, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'fixed',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          borderRadius: 15,
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
        }}
      />
      <div
        style={{
          position: 'fixed',
          insetInline: 16,
          top: below ? box.bottom + 12 : undefined,
          bottom: below ? undefined : globalThis.innerHeight - box.top + 12,
          background: '#fff',
          borderRadius: 9,
          padding: 12,
          fontSize: 13,
          whiteSpace: 'pre-line',
        }}
      >
        {step.description}
      </div>
    </div>
  );
});

/** The tour host around a screen; `onReady` receives its controller once, for the screen's tour logic. */
export function ShowCaseWidget({
  onFinish,
  onReady,
  children,
}: {
  onFinish: () => void;
  onReady?: (controller: ShowCaseController) => void;
  children: ReactNode;
}) {
  const finish = useRef(onFinish);
  finish.current = onFinish;
  // Made once per host, so steps and tour survive redraws. Reading `finish.current` at the end of
  // the tour runs the latest `onFinish`, not the one from the first render.
  const controller = useMemo(() => new ShowCaseController(() => finish.current()), []);
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    // Steps mounted together with the host register one render later, once their element is known,
    // so a tour started synchronously inside `onReady` would find none of them.
    ready.current?.(controller);
    return () => controller.dismiss();
  }, [controller]);
  return (
    <ShowCaseContext.Provider value={controller}>
      {children}
      <Overlay controller={controller} />
    </ShowCaseContext.Provider>
  );
}

/** One step of the tour around `children`. */
export function AppShowCase({
  stepKey,
  description,
  children,
}: {
  stepKey: string;
  description: string;
  children: ReactNode;
}) {
  const controller = useContext(ShowCaseContext);
  // Kept as state, not a ref, so that attaching the `div` causes a render and the effect below can
  // register it.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Outside a host there is no controller and the children are simply drawn. A changed key, text
  // or element first withdraws the old registration, then makes a new one.
  useEffect(() => {
    if (controller === undefined || element === null) return;
    return controller.register(stepKey, { element, description });
  }, [controller, element, stepKey, description]);
  return (
    <div ref={setElement} data-show-case={stepKey}>
      {children}
    </div>
  );
}
