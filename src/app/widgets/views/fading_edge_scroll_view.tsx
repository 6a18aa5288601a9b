// A scrolling box whose content fades out at an edge beyond which there is more to scroll. The fade is
// one gradient mask over the content; the box redraws only when it reaches or leaves an end.
import { useCallback, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';

export type Axis = 'vertical' | 'horizontal';

export interface FadingEdgeScrollViewProps {
  readonly children: ReactNode;
  readonly scrollDirection?: Axis;
  readonly gradientFractionOnStart?: number;
  readonly gradientFractionOnEnd?: number;
  /** The scrolling element, for an owner that scrolls it. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
}

// Browsers report fractional offsets: within one pixel of an end counts as the end.
const TOLERANCE = 1;

/** The mask's gradient for the two fractions and flags; runs top to bottom or left to right in any direction. */
export function fadingEdgeGradient(options: {
  axis: Axis;
  start: number;
  end: number;
  isScrolledToStart: boolean;
  isScrolledToEnd: boolean;
}): string {
  const { axis, start, end, isScrolledToStart, isScrolledToEnd } = options;
  const first = start > 0 && !isScrolledToStart ? 'transparent' : 'black';
  const last = end > 0 && !isScrolledToEnd ? 'transparent' : 'black';
  const percent = (fraction: number) => `${+(fraction * 100).toFixed(4)}%`;
  return (
    `linear-gradient(${axis === 'vertical' ? 'to bottom' : 'to right'}, ${first} 0%, black ${percent(start / 2)}, ` +
    `black ${percent(1 - end / 2)}, ${last} 100%)`
  );
}

export function FadingEdgeScrollView({
  children,
  scrollDirection = 'vertical',
  gradientFractionOnStart = 0.1,
  gradientFractionOnEnd = 0.1,
  scrollRef,
  style,
}: FadingEdgeScrollViewProps) {
  const [flags, setFlags] = useState({ isScrolledToStart: true, isScrolledToEnd: false });
  const own = useRef<HTMLDivElement | null>(null);

  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      own.current = element;
      if (typeof scrollRef === 'function') scrollRef(element);
      else if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );

  const onScroll = () => {
    const element = own.current;
    if (!element) return;
    const vertical = scrollDirection === 'vertical';
    const extent = vertical ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
    // Horizontal offsets are negative in a right-to-left box.
    const offset = Math.abs(vertical ? element.scrollTop : element.scrollLeft);
    const next = { isScrolledToStart: offset <= TOLERANCE, isScrolledToEnd: offset >= extent - TOLERANCE };
    if (next.isScrolledToStart !== flags.isScrolledToStart || next.isScrolledToEnd !== flags.isScrolledToEnd) {
      setFlags(next);
    }
  };

  const mask = fadingEdgeGradient({
    axis: scrollDirection,
    start: gradientFractionOnStart,
    end: gradientFractionOnEnd,
    ...flags,
  });
  return (
    <div
      ref={setRef}
      onScroll={onScroll}
      data-fading-edge=""
      data-at-start={flags.isScrolledToStart}
      data-at-end={flags.isScrolledToEnd}
      style={{
        overflowX: scrollDirection === 'horizontal' ? 'auto' : 'hidden',
        overflowY: scrollDirection === 'vertical' ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        maskImage: mask,
        WebkitMaskImage: mask,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** What the two ready-made frames take: the scrolling content and the handle of its scroll position. */
interface FadingEdgeFrameProps {
  readonly children: ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement> | undefined;
  readonly style?: CSSProperties | undefined;
}

/** The frame of a list: vertical, both fades 0.1. */
FadingEdgeScrollView.fromListView = function fromListView({ children, scrollRef, style }: FadingEdgeFrameProps) {
  return (
    <FadingEdgeScrollView
      scrollDirection="vertical"
      gradientFractionOnStart={0.1}
      gradientFractionOnEnd={0.1}
      scrollRef={scrollRef}
      style={style}
    >
      {children}
    </FadingEdgeScrollView>
  );
};

/** The frame of one scrolling child: the start fade 0.1, the end fade as given (0.1 unless given). */
FadingEdgeScrollView.fromSingleChildScrollView = function fromSingleChildScrollView({
  children,
  scrollRef,
  style,
  scrollDirection = 'vertical',
  gradientFractionOnEnd = 0.1,
}: FadingEdgeFrameProps & { readonly scrollDirection?: Axis; readonly gradientFractionOnEnd?: number }) {
  return (
    <FadingEdgeScrollView
      scrollDirection={scrollDirection}
      gradientFractionOnStart={0.1}
      gradientFractionOnEnd={gradientFractionOnEnd}
      scrollRef={scrollRef}
      style={style}
    >
      {children}
    </FadingEdgeScrollView>
  );
};

export interface AppFadingEdgeSingleChildScrollViewProps {
  readonly children: ReactNode;
  readonly gradientFractionOnEnd?: number;
  readonly crossAxisAlignment?: 'center' | 'start' | 'end' | 'stretch';
  /** The scrolling element, for an owner that reads or moves its position. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
}

/** A column of views in a fading-edge scroll view (the end fade 0.1 unless given). */
export function AppFadingEdgeSingleChildScrollView({
  children,
  gradientFractionOnEnd = 0.1,
  crossAxisAlignment = 'center',
  scrollRef,
  style,
}: AppFadingEdgeSingleChildScrollViewProps) {
  const alignItems = { center: 'center', start: 'flex-start', end: 'flex-end', stretch: 'stretch' }[crossAxisAlignment];
  return (
    <FadingEdgeScrollView.fromSingleChildScrollView
      gradientFractionOnEnd={gradientFractionOnEnd}
      scrollRef={scrollRef}
      style={style}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems }}>{children}</div>
    </FadingEdgeScrollView.fromSingleChildScrollView>
  );
}

export interface AppListViewProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly scrollRef?: Ref<HTMLDivElement> | undefined;
}

/**
 * A list of entries 4 apart between 4-pixel paddings, filling the free height in the fading frame; an
 * empty list takes no room at all.
 */
export function AppListView<T>({ items, itemBuilder, scrollRef }: AppListViewProps<T>) {
  if (items.length === 0) return null;
  return (
    <div data-app-list="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <FadingEdgeScrollView.fromListView scrollRef={scrollRef} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0' }}>
          {items.map((item, index) => (
            <div key={index} data-list-entry={index}>
              {itemBuilder(item, index)}
            </div>
          ))}
        </div>
      </FadingEdgeScrollView.fromListView>
    </div>
  );
}
