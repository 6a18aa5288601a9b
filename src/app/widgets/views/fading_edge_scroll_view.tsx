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

export interface AppFadingEdgeSingleChildScrollViewProps {
  readonly children: ReactNode;
  readonly gradientFractionOnEnd?: number;
  readonly crossAxisAlignment?: 'center' | 'start' | 'end' | 'stretch';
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
    <FadingEdgeScrollView gradientFractionOnEnd={gradientFractionOnEnd} scrollRef={scrollRef} style={style}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems }}>{children}</div>
    </FadingEdgeScrollView>
  );
}
