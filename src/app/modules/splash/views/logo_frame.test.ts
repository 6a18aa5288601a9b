/*
 * Checks the splash geometry as a pure function of time, with no rendering or clock. Moments are
 * given in milliseconds and divided by the run's length, so the figures match interval ends in
 * logoFrame: 0.35 of 3800 is 1330 ms, 0.485 is 1843 ms. The second group checks how dashes are
 * spread along a line.
 */
import { describe, expect, it } from 'vitest';
import { dashOffsets, ease, LOGO_DURATION_MS, logoFrame } from './logo_frame';

const W = 360;
const H = 640;
const at = (ms: number) => logoFrame(ms / LOGO_DURATION_MS, W, H);

describe('logoFrame', () => {
  it('starts black: the box fills the screen and both roads lie outside it, the name unseen', () => {
    expect(at(0)).toMatchObject({
      boxWidth: W,
      boxHeight: H,
      boxRadius: 0,
      verticalRoadTop: H,
      horizontalRoadLeft: W,
      dashOpacity: 1,
      textScale: 0,
    });
  });

  it('has both roads in place with their dashes at 1330 ms, the box still full', () => {
    expect(at(1330)).toMatchObject({
      boxWidth: W,
      boxHeight: H,
      verticalRoadTop: 40,
      horizontalRoadLeft: 30,
      verticalRoadWidth: 76,
      dashOpacity: 1,
    });
  });

  // Each pair straddles a start: 0.1 of the run is 380 ms and 0.2 is 760 ms, so 379 and 759 still
  // give the untouched start value.
  it('moves the roads in from 380 ms and 760 ms', () => {
    expect(at(379).verticalRoadTop).toBe(H);
    expect(at(500).verticalRoadTop).toBeLessThan(H);
    expect(at(759).horizontalRoadLeft).toBe(W);
    expect(at(900).horizontalRoadLeft).toBeLessThan(W);
  });

  it('shows no dash from 1843 ms and the whole name from 2280 ms', () => {
    expect(at(1843).dashOpacity).toBeCloseTo(0, 9);
    expect(at(1519).textScale).toBe(0);
    expect(at(1900).textScale).toBeGreaterThan(0);
    expect(at(2280).textScale).toBe(1);
  });

  it('ends on the 140 × 140 rounded square with roads 36 wide', () => {
    expect(at(LOGO_DURATION_MS)).toMatchObject({
      boxWidth: 140,
      boxHeight: 140,
      boxRadius: 25,
      paddingLeft: 0,
      paddingTop: 0,
      verticalRoadRight: 30,
      verticalRoadWidth: 36,
      horizontalRoadTop: 30,
      horizontalRoadHeight: 36,
      dashOpacity: 0,
      textScale: 1,
    });
  });

  it('eases along the standard curve', () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('dashOffsets', () => {
  // For 200, floor(200 / 64.6) gives 3 dashes and the step is (200 - 38) / 2 = 81, so the last
  // begins at 162 and ends at 200.
  it.each([
    [64.5, []],
    [64.6, [0]],
    [129.2, [0, 91.2]],
    [200, [0, 81, 162]],
  ])('a line of %d has dashes at %j', (length, offsets) => {
    const found = dashOffsets(length);
    // The count is compared first because the loop below visits found entries only and would pass
    // on a list that is too short.
    expect(found).toHaveLength(offsets.length);
    found.forEach((offset, index) => expect(offset).toBeCloseTo(offsets[index]!, 6));
  });
});
