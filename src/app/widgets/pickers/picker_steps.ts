// The steps of the two pickers, as plain functions of the value shown.

export interface NumberBounds {
  readonly maximum: number;
  readonly minimum?: number;
}

export const NumberPickerSteps = Object.freeze({
  increment: (value: number, { maximum }: NumberBounds) => Math.min(value + 1, maximum),
  decrement(value: number, { minimum }: NumberBounds): number {
    let next = value - 1;
    if (minimum !== undefined && next < minimum) next = minimum;
    return Math.max(next, 0);
  },
  toMaximum: (_value: number, { maximum }: NumberBounds) => maximum,
  toMinimum: (_value: number, { minimum }: NumberBounds) => minimum ?? 1,
});

export const PercentagePickerSteps = Object.freeze({
  increment: (value: number) => Math.min(value + 5, 100),
  decrement(value: number, allowNegative: boolean): number {
    const next = value - 5;
    if (next >= 0) return next;
    return allowNegative ? Math.max(next, -100) : 0;
  },
  toMaximum: () => 100,
  // Also when negatives are allowed: a long press on minus goes back to no change.
  toMinimum: () => 0,
});
