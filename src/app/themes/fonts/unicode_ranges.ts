// Sets of code points written as CSS `unicode-range` values ("U+0600-06FF,U+200C"): read, joined, taken
// apart and written back, so a face's range can be the rest of another's.

/** Sorted, disjoint, non-adjacent [first, last] pairs of code points. */
export type CodePointRanges = readonly (readonly [number, number])[];

function normalized(pairs: (readonly [number, number])[]): CodePointRanges {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [first, last] of sorted) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

/** The code points of a `unicode-range` value; throws on an entry it cannot read (the values are ours). */
export function parseUnicodeRange(value: string): CodePointRanges {
  const pairs = value.split(',').map((entry): readonly [number, number] => {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(entry);
    if (match === null) throw new Error(`not a unicode-range entry: "${entry}"`);
    const first = parseInt(match[1]!, 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first) throw new Error(`an empty unicode-range entry: "${entry}"`);
    return [first, last];
  });
  return normalized(pairs);
}

/** The `unicode-range` value of a set, in upper-case hex of at least four digits. */
export function formatUnicodeRange(ranges: CodePointRanges): string {
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

export function unionRanges(...sets: CodePointRanges[]): CodePointRanges {
  return normalized(sets.flat());
}

/** The code points of `from` that `remove` does not hold. */
export function subtractRanges(from: CodePointRanges, remove: CodePointRanges): CodePointRanges {
  const left: [number, number][] = [];
  for (const [first, last] of from) {
    let start = first;
    for (const [cutFirst, cutLast] of remove) {
      if (cutLast < start || cutFirst > last) continue;
      if (cutFirst > start) left.push([start, cutFirst - 1]);
      start = Math.max(start, cutLast + 1);
      if (start > last) break;
    }
    if (start <= last) left.push([start, last]);
  }
  return left;
}

export function rangesHold(ranges: CodePointRanges, codePoint: number): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}
