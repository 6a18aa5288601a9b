// The guided tour as drawn: `ShowCaseWidget` hosts a screen's tour and, while a step is showing, covers
// the screen in the primary colour at 75 % with a clear cut-out around that step's view and its text
// beside it; `AppShowCase` makes one view a step. A tap anywhere on the cover completes the step.
import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { useEntryId } from '../../core/framework/react/page_context';
import { translations } from '../../core/framework/translations';
import { fontFamilyName, fontStack } from '../../themes/app_fonts';
import { insetsCss, resolveInsets, type EdgeInsets } from './edge_insets';
import { ShowCaseTour, type ShowCaseKey } from './show_case';

interface StepTarget {
  readonly element: () => Element | null;
  readonly description: string;
  readonly targetPadding?: EdgeInsets | undefined;
  readonly descriptionPadding?: EdgeInsets | undefined;
  readonly targetBorderRadius?: number | undefined;
}

interface HostContext {
  readonly tour: ShowCaseTour;
  readonly targets: Map<ShowCaseKey, StepTarget>;
  /** Tells the cover that a step's view came or went. */
  readonly changed: () => void;
}

const ShowCaseContext = createContext<HostContext | undefined>(undefined);

export interface ShowCaseWidgetProps {
  /** The screen, or a builder given the tour (which the screen hands to its controller). */
  readonly children: ReactNode | ((tour: ShowCaseTour) => ReactNode);
  /** Runs after the last step is completed; never when the tour is dismissed. */
  readonly onFinish?: (() => void) | undefined;
  /** A tour made by the screen, for a screen that starts it from outside the host; else the host makes one. */
  readonly tour?: ShowCaseTour | undefined;
}

export function ShowCaseWidget({ children, onFinish, tour: given }: ShowCaseWidgetProps) {
  const [tour] = useState(() => given ?? new ShowCaseTour());
  tour.onFinish = onFinish;
  const [version, setVersion] = useState(0);
  const [context] = useState<HostContext>(() => ({
    tour,
    targets: new Map(),
    changed: () => setVersion((count) => count + 1),
  }));
  useEffect(() => () => tour.dismiss(), [tour]);
  // A page above this one ends the tour, whether it opens during the tour or stood there when the tour
  // began: the cover must never lie over another screen.
  const entryId = useEntryId();
  useEffect(() => {
    if (entryId === undefined) return undefined;
    const covered = () => {
      const entries = navigator.stack.peek();
      const own = entries.findIndex((entry) => entry.id === entryId);
      return own >= 0 && entries.slice(own + 1).some((entry) => entry.kind === 'page');
    };
    const check = () => {
      if (tour.isShowing && covered()) tour.dismiss();
    };
    const stops = [navigator.stack.listen(check), tour.active.listen(check)];
    check();
    return () => {
      for (const stop of stops) stop();
    };
  }, [tour, entryId]);
  return (
    <ShowCaseContext.Provider value={context}>
      {typeof children === 'function' ? children(tour) : children}
      <ShowCaseCover context={context} version={version} />
    </ShowCaseContext.Provider>
  );
}

export interface AppShowCaseProps {
  readonly child: ReactNode;
  readonly description: string;
  readonly showCaseKey: ShowCaseKey;
  /** Clear margin around the view. */
  readonly targetPadding?: EdgeInsets | undefined;
  readonly descriptionPadding?: EdgeInsets | undefined;
  /** Corner radius of the clear area. */
  readonly targetBorderRadius?: number | undefined;
}

/** One step of the screen's tour around `child`; without a host it is just the child. */
export function AppShowCase({
  child,
  description,
  showCaseKey,
  targetPadding,
  descriptionPadding,
  targetBorderRadius,
}: AppShowCaseProps) {
  const host = useContext(ShowCaseContext);
  const wrapper = useRef<HTMLSpanElement | null>(null);
  // One entry per step, kept up to date at every build; the cover reads it when it draws.
  const entry = useRef<{ -readonly [K in keyof StepTarget]: StepTarget[K] } | undefined>(undefined);
  // The wrapper adds no box of its own: the step's view is its first element.
  entry.current ??= { element: () => wrapper.current?.firstElementChild ?? null, description };
  Object.assign(entry.current, { description, targetPadding, descriptionPadding, targetBorderRadius });
  useLayoutEffect(() => {
    const target = entry.current;
    if (!host || !target) return;
    host.targets.set(showCaseKey, target);
    host.changed();
    return () => {
      if (host.targets.get(showCaseKey) === target) host.targets.delete(showCaseKey);
      host.changed();
    };
  }, [host, showCaseKey]);
  return (
    <span ref={wrapper} data-show-case={showCaseKey} style={{ display: 'contents' }}>
      {child}
    </span>
  );
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const sameBox = (a: Box | undefined, b: Box | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height;

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function isInView(box: Box): boolean {
  return box.top >= 0 && box.top + box.height <= window.innerHeight;
}

const DEFAULT_DESCRIPTION_PADDING: EdgeInsets = { start: 16, end: 16 };

// Frames the box must keep still before the scroll that brings it into view counts as over.
const STILL_FRAMES = 4;
const SCROLL_LIMIT_MS = 1500;

/** Follows the box of the step showing; `settling` while a scroll brings it into view. */
function useStepBox(target: StepTarget | undefined, key: ShowCaseKey | undefined) {
  const [box, setBox] = useState<Box | undefined>(undefined);
  const [settling, setSettling] = useState(false);
  useEffect(() => {
    setBox(undefined);
    const element = target?.element();
    if (!element) return;
    let frame = 0;
    let stopped = false;
    const measure = () => setBox((previous) => (sameBox(previous, boxOf(element)) ? previous : boxOf(element)));
    const first = boxOf(element);
    if (isInView(first)) {
      setBox(first);
    } else {
      setSettling(true);
      element.scrollIntoView({ block: 'center', behavior: 'smooth' });
      const startedAt = performance.now();
      let still = 0;
      let last = first;
      const watch = () => {
        if (stopped) return;
        const now = boxOf(element);
        still = sameBox(now, last) ? still + 1 : 0;
        last = now;
        if (still >= STILL_FRAMES || performance.now() - startedAt > SCROLL_LIMIT_MS) {
          setSettling(false);
          setBox(now);
          return;
        }
        frame = requestAnimationFrame(watch);
      };
      frame = requestAnimationFrame(watch);
    }
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      setSettling(false);
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [target, key]);
  return { box, settling };
}

const ShowCaseCover = observer(function ShowCaseCover({ context }: { context: HostContext; version: number }) {
  const theme = useTheme();
  const key = context.tour.active.value;
  const target = key === undefined ? undefined : context.targets.get(key);
  const { box, settling } = useStepBox(target, key);
  if (key === undefined || target === undefined) return null;

  const complete = () => {
    try {
      context.tour.completed(key);
    } catch (error) {
      debugPrint(`onToolTipClick exception: ${errorText(error)}`);
    }
  };
  const dim = hexWithAlpha(theme.kalvo.colorScheme.primary, 0.75);
  const pad = resolveInsets(target.targetPadding, theme.direction);
  const hole =
    box === undefined
      ? undefined
      : {
          left: box.left - pad.left,
          top: box.top - pad.top,
          width: box.width + pad.left + pad.right,
          height: box.height + pad.top + pad.bottom,
        };
  const textStyle: CSSProperties = {
    color: theme.kalvo.colorScheme.background,
    fontSize: 18,
    fontWeight: 700,
    lineHeight: 2.2,
    fontFamily: fontStack(fontFamilyName(translations.locale.value)),
    textAlign: 'justify',
    // Without a padding of its own the text still keeps off the screen's edges.
    padding: insetsCss(target.descriptionPadding ?? DEFAULT_DESCRIPTION_PADDING, theme.direction),
    boxSizing: 'border-box',
    margin: 0,
  };
  // The text goes on the side of the cut-out with more room, across the app's column.
  const columnWidth = Math.min(window.innerWidth, 480);
  const columnLeft = (window.innerWidth - columnWidth) / 2;
  const below = hole === undefined || hole.top + hole.height / 2 < window.innerHeight / 2;
  const descriptionPlace: CSSProperties =
    hole === undefined
      ? { top: '40%' }
      : below
        ? { top: hole.top + hole.height + 8 }
        : { bottom: window.innerHeight - hole.top + 8 };

  return createPortal(
    <div
      data-show-case-cover={key}
      dir={theme.direction}
      role="presentation"
      onClick={complete}
      style={{ position: 'fixed', inset: 0, zIndex: 1350, cursor: 'pointer' }}
    >
      {hole === undefined || settling ? (
        <div style={{ position: 'absolute', inset: 0, backgroundColor: dim }} />
      ) : (
        <div
          data-show-case-hole=""
          style={{
            position: 'absolute',
            ...hole,
            borderRadius: target.targetBorderRadius ?? 0,
            // One shadow larger than any screen dims everything but the hole.
            boxShadow: `0 0 0 200vmax ${dim}`,
          }}
        />
      )}
      {settling ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} data-show-case-progress="" />
        </div>
      ) : (
        <p
          data-show-case-description=""
          style={{ position: 'absolute', left: columnLeft, width: columnWidth, ...descriptionPlace, ...textStyle }}
        >
          {target.description}
        </p>
      )}
    </div>,
    document.body,
  );
});

function hexWithAlpha(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [red, green, blue] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
