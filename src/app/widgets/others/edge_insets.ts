// Spaces around a view on its four sides, given by reading direction (start and end) as the design does.

/** A number is the same space on every side. */
export type EdgeInsets =
  number | { readonly start?: number; readonly top?: number; readonly end?: number; readonly bottom?: number };

export interface ResolvedInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The physical sides of `insets` on a page written in `direction`. */
export function resolveInsets(insets: EdgeInsets | undefined, direction: 'ltr' | 'rtl'): ResolvedInsets {
  if (insets === undefined) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (typeof insets === 'number') return { left: insets, top: insets, right: insets, bottom: insets };
  const { start = 0, top = 0, end = 0, bottom = 0 } = insets;
  return direction === 'rtl' ? { left: end, top, right: start, bottom } : { left: start, top, right: end, bottom };
}

/** The CSS `padding` text of `insets` on a page written in `direction`. */
export function insetsCss(insets: EdgeInsets | undefined, direction: 'ltr' | 'rtl'): string {
  const { left, top, right, bottom } = resolveInsets(insets, direction);
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** The same space on the left and right, and on the top and bottom. */
export const symmetric = ({
  horizontal = 0,
  vertical = 0,
}: {
  horizontal?: number;
  vertical?: number;
}): EdgeInsets => ({
  start: horizontal,
  end: horizontal,
  top: vertical,
  bottom: vertical,
});
