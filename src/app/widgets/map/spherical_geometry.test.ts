// Great-circle arithmetic and the route maps' curved arc against values worked out by hand.
import { describe, expect, it } from 'vitest';
import { computeDistanceBetween, computeHeading, computeOffset, curvedArc } from './spherical_geometry';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('great circles', () => {
  it('measures on a sphere of 6,371,009 m: one degree of the equator is 111,195.08 m', () => {
    expect(computeDistanceBetween(p(0, 0), p(0, 1))).toBeCloseTo(111_195.08, 1);
    expect(computeDistanceBetween(p(0, 0), p(1, 0))).toBeCloseTo(111_195.08, 1);
  });

  it('gives initial bearings within -180..180 and offsets that go back where they came from', () => {
    expect(computeHeading(p(0, 0), p(1, 0))).toBeCloseTo(0, 9);
    expect(computeHeading(p(0, 0), p(0, 1))).toBeCloseTo(90, 9);
    expect(computeHeading(p(0, 1), p(0, 0))).toBeCloseTo(-90, 9);
    expect(Math.abs(computeHeading(p(1, 0), p(0, 0)))).toBeCloseTo(180, 9);
    const there = computeOffset(p(35.7, 51.4), 5000, 30);
    expect(computeDistanceBetween(p(35.7, 51.4), there)).toBeCloseTo(5000, 3);
    expect(computeHeading(p(35.7, 51.4), there)).toBeCloseTo(30, 6);
    // Across the date line the longitude is wrapped.
    expect(computeOffset(p(0, 179.9), 111_195.08 * 0.2, 90).longitude).toBeCloseTo(-179.9, 6);
  });
});

describe('the curved arc', () => {
  // Later stop due east of the earlier one on the equator: the centre lies half a degree south of the
  // chord's middle (-0.5, 0.5), the radius is 1/√2 degree, and the arc tops out at √2/2 − 0.5 north.
  const earlier = p(0, 0);
  const later = p(0, 1);
  const arc = curvedArc(later, earlier);
  const centre = p(-0.5, 0.5);

  it('has 102 points from the earlier stop to the later one', () => {
    expect(arc).toHaveLength(102);
    expect(arc[0]).toEqual(earlier);
    expect(arc[101]).toEqual(later);
    // The last computed point reaches the later stop (the sweep is 90° in all).
    expect(arc[100]!.latitude).toBeCloseTo(0, 3);
    expect(arc[100]!.longitude).toBeCloseTo(1, 3);
  });

  it('bows north, keeps its radius and sweeps 0.9° a step', () => {
    const top = arc[50]!;
    expect(top.latitude).toBeCloseTo(Math.SQRT1_2 - 0.5, 3);
    expect(top.longitude).toBeCloseTo(0.5, 3);
    for (const point of arc.slice(1, 101)) {
      expect(point.latitude).toBeGreaterThan(0);
      expect(computeDistanceBetween(centre, point) / 111_195.08).toBeCloseTo(Math.SQRT1_2, 3);
    }
    const first = computeHeading(centre, arc[1]!);
    const last = computeHeading(centre, arc[100]!);
    expect(last - first).toBeCloseTo(89.1, 2);
    expect(computeHeading(centre, arc[0]!)).toBeCloseTo(first - 0.9, 2);
  });

  it('bows north for a westward pair too, and each point is on the map', () => {
    const west = curvedArc(p(0, 0), p(0, 1));
    expect(west[50]!.latitude).toBeCloseTo(Math.SQRT1_2 - 0.5, 3);
    const wrapped = curvedArc(p(10, 179.5), p(10, 179));
    for (const point of wrapped) {
      expect(point.longitude).toBeGreaterThanOrEqual(-180);
      expect(point.longitude).toBeLessThan(180);
    }
  });
});
