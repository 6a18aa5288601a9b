/*
 * Checks the code point set arithmetic mostly through text: values are parsed, joined or cut, and
 * formatted again, so most expectations read as `unicode-range` strings. The parser's own result
 * and its refusals are checked directly, since the later cases build their inputs with it.
 */
import { describe, expect, it } from 'vitest';
import { formatUnicodeRange, parseUnicodeRange, rangesHold, subtractRanges, unionRanges } from './unicode_ranges';

const set = (value: string) => parseUnicodeRange(value);

describe('unicode ranges', () => {
  it('read entries in any order and case, merging overlapping and adjacent ones', () => {
    expect(set('U+0670, u+0621-063a,U+0600-0622,U+063B')).toEqual([
      [0x0600, 0x063b],
      [0x0670, 0x0670],
    ]);
    // Entries sort by number, not by text, and hex is padded to four digits but never cut: 20
    // becomes 0020 while 10EFC keeps its five.
    expect(formatUnicodeRange(set('U+10EFC-10EFF,U+20,U+41-5A'))).toBe('U+0020,U+0041-005A,U+10EFC-10EFF');
  });

  it.each(['', 'U+', '0600-06FF', 'U+06FF-0600', 'U+0600-', 'U+0600-06FF;U+0700'])('refuse "%s"', (value) => {
    expect(() => parseUnicodeRange(value)).toThrow();
  });

  it.each([
    ['a cut inside a range', 'U+0600-06FF', 'U+0621-063A,U+067E', 'U+0600-0620,U+063B-067D,U+067F-06FF'],
    [
      'cuts at both ends and past them',
      'U+0010-0020,U+0030-0040',
      'U+0000-0012,U+0040-0050',
      'U+0013-0020,U+0030-003F',
    ],
    ['one cut over two ranges', 'U+0010-0020,U+0030-0040', 'U+0018-0035', 'U+0010-0017,U+0036-0040'],
    ['a cut between ranges', 'U+0010-0020,U+0030-0040', 'U+0021-002F', 'U+0010-0020,U+0030-0040'],
    ['everything', 'U+0010-0020', 'U+0000-FFFF', ''],
  ])('take apart: %s', (_, from, remove, left) => {
    // In the case with cuts at both ends, 0000-0012 moves the start of 0010-0020 to 0013, and
    // 0040-0050 leaves 0030-003F of the second range.
    expect(formatUnicodeRange(subtractRanges(set(from), set(remove)))).toBe(left);
  });

  it('join sets and tell a code point in one', () => {
    const joined = unionRanges(set('U+0030-0039'), set('U+06F0-06F9,U+003A'));
    expect(formatUnicodeRange(joined)).toBe('U+0030-003A,U+06F0-06F9');
    expect([0x2f, 0x30, 0x3a, 0x3b, 0x06f9, 0x06fa].map((codePoint) => rangesHold(joined, codePoint))).toEqual([
      false,
      true,
      true,
      false,
      true,
      false,
    ]);
  });
});
